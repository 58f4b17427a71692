import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, GlobalConfig } from '../global_config';
import { SystemBack } from '../nav/system_back';
import { Overlay } from '../view/overlay_host';
import { print } from '../print';

/** A button's action; a promise it gives back is watched for failure. */
type Action = (() => unknown) | null | undefined;

interface DialogProps {
  title: string | null;
  content: string | null;
  leftTitle: string;
  rightTitle: string;
  onLeft: () => void;
  onRight: () => void;
  onBack: () => void;
}

/**
 * JSX syntax is not accepted in a `.ts` file, so elements are built by plain calls.
 */
const h = React.createElement;

/** Runs a button's action; what it throws or rejects with is printed, never left loose. */
function run(action: Action): void {
  if (action == null) return;
  try {
    const result = action();
    // An async action returns before it fails, so the surrounding `try` would miss its rejection;
    // hence the `catch` on the promise itself.
    if (result != null && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch(print);
    }
  } catch (e) {
    print(e);
  }
}

function AlertDialogView(props: DialogProps): React.ReactElement {
  const { onBack } = props;
  useEffect(() => {
    // The system back action closes the dialog without running either action.
    const sub = SystemBack.addListener(() => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);

  return h(
    View,
    { style: styles.layer },
    // The dimmed barrier swallows taps and leaves the dialog open.
    h(Pressable, {
      testID: 'dialog-barrier',
      // Only a dim backdrop: a screen reader and the keyboard go to the dialog.
      accessible: false,
      focusable: false,
      style: styles.barrier,
      onPress: () => {},
    }),
    h(
      View,
      { style: styles.box, accessibilityRole: 'alert' },
      h(
        View,
        { style: styles.body },
        props.title != null ? h(Text, { testID: 'dialog-title', style: styles.title }, props.title) : null,
        props.content != null
          ? h(
              Text,
              {
                testID: 'dialog-content',
                style: props.title != null ? styles.contentUnderTitle : styles.content,
              },
              props.content,
            )
          : null,
      ),
      h(
        View,
        { style: styles.actions },
        h(
          Pressable,
          {
            testID: 'dialog-cancel',
            accessibilityRole: 'button',
            accessibilityLabel: props.leftTitle,
            style: styles.action,
            onPress: props.onLeft,
          },
          h(Text, { style: styles.cancelText }, props.leftTitle),
        ),
        h(View, { style: styles.divider }),
        h(
          Pressable,
          {
            testID: 'dialog-confirm',
            accessibilityRole: 'button',
            accessibilityLabel: props.rightTitle,
            style: styles.action,
            onPress: props.onRight,
          },
          h(Text, { style: styles.confirmText }, props.rightTitle),
        ),
      ),
    ),
  );
}

/**
 * Shows a two-button dialog in the iOS style, with a title, a content or
 * both. A button first closes the dialog, then runs its action; completes
 * once the dialog has closed.
 */
export function showDialog(
  title: string | null,
  content: string | null,
  leftTitle: string,
  rightTitle: string,
  leftAction: Action,
  rightAction: Action,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    // A button first closes the dialog, then runs its action.
    const finish = (action: Action) => {
      if (done) return;
      done = true;
      handle.close();
      resolve();
      run(action);
    };
    const onLeft = () => finish(leftAction);
    const onRight = () => finish(rightAction);
    const onBack = () => finish(null);
    const handle = Overlay.show(() =>
      h(AlertDialogView, { title, content, leftTitle, rightTitle, onLeft, onRight, onBack }),
    );
  });
}

/** Two-button confirmation dialogs in the iOS style; tapping outside does not close them. */
export class DialogUtils {
  /** "取消" closes; "确定" closes, then calls `onConfirm`. Completes once the dialog has closed. */
  static alertDialog(content: string, onConfirm?: Action): Promise<void> {
    return showDialog(null, content, '取消', '确定', null, onConfirm);
  }

  /** A titled dialog; the left button runs `cancelAction`, the right one `confirmAction`, each after closing. */
  static alertCustomDialog(
    varTitle: string,
    varContent: string,
    confirmAction?: Action,
    cancelAction?: Action,
    options: { leftBtnTitle?: string | null; rightBtnTitle?: string | null } = {},
  ): Promise<void> {
    // The caller gives the confirm action first, while `showDialog` takes the left one first, so
    // the two swap places here. An empty button title is kept, as `??` replaces just null and
    // undefined.
    return showDialog(
      varTitle,
      varContent,
      options.leftBtnTitle ?? '取消',
      options.rightBtnTitle ?? '确定',
      cancelAction,
      confirmAction,
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  body: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 20,
    alignItems: 'center',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
  },
  content: {
    fontSize: 15,
    color: '#000000',
    textAlign: 'center',
  },
  contentUnderTitle: {
    marginTop: 4,
    fontSize: 13,
    color: color(GlobalConfig.fontColor),
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
  action: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(60, 60, 67, 0.29)',
  },
  cancelText: {
    fontSize: 17,
    color: '#424242',
  },
  confirmText: {
    fontSize: 17,
    color: color(GlobalConfig.mainGreenColor),
  },
});
