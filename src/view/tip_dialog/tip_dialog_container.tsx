import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { color } from '../../global_config';
import { TipDialog } from './tip_dialog';
import { TipDialogController } from './tip_dialog_controller';
import { TipDialogType } from './tip_dialog_type';

const FADE_MS = 200;

const TipDialogContext = createContext<TipDialogController | null>(null);

export interface TipDialogContainerProps {
  /** The app root shown under the overlay. */
  children?: React.ReactNode;
  defaultTip?: string | null;
  defaultType?: TipDialogType;
  /** Milliseconds from a show that is not loading to its automatic dismissal. */
  duration?: number;
  /** Opacity of the black mask. */
  maskAlpha?: number;
  /** true: no mask, the screen below stays usable while a tip shows. */
  outSideTouchable?: boolean;
  /** Start in the showing state. */
  show?: boolean;
}

interface Shown {
  showing: boolean;
  tipDialog: React.ReactNode | null;
}

/** The overlay's timer and animation, outside React so that nothing outlives the overlay. */
class TipOverlayEngine {
  readonly progress = new Animated.Value(0);
  readonly scale = this.progress.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] });
  // Live from the first build: screens below may show a tip from their own first effects,
  // which run before the overlay's.
  private mounted = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fadingOut = false;
  private showing: boolean;
  private loading = false;

  constructor(
    private readonly setShown: React.Dispatch<React.SetStateAction<Shown>>,
    showing: boolean,
    private duration: number,
    private defaultDialog: React.ReactNode,
    private defaultLoading: boolean,
  ) {
    this.showing = showing;
  }

  configure(duration: number, defaultDialog: React.ReactNode, defaultLoading: boolean): void {
    this.duration = duration;
    this.defaultDialog = defaultDialog;
    this.defaultLoading = defaultLoading;
  }

  /** (Re)attached to the screen: a tip that shows starts its fade-in and wait again. */
  mount(): void {
    this.mounted = true;
    if (this.showing) this.start(this.loading);
  }

  unmount(): void {
    // Nothing may change once the overlay is gone: no timer, no fade, no state.
    this.mounted = false;
    this.cancelTimer();
    this.progress.stopAnimation();
  }

  readonly show = (tipDialog: React.ReactNode | null, isLoading: boolean | null): void => {
    if (!this.mounted) return;
    const tip = tipDialog ?? this.defaultDialog;
    const loading = isLoading ?? this.defaultLoading;
    this.fadingOut = false;
    this.showing = true;
    this.loading = loading;
    this.start(loading);
    this.setShown({ showing: true, tipDialog: tip });
  };

  readonly dismiss = (): void => {
    if (!this.mounted) return;
    this.fadingOut = true;
    Animated.timing(this.progress, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || !this.mounted || !this.fadingOut) return;
      this.fadingOut = false;
      this.showing = false;
      this.setShown((s) => ({ ...s, showing: false }));
    });
  };

  private start(isLoading: boolean): void {
    this.progress.setValue(0);
    Animated.timing(this.progress, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    this.cancelTimer();
    if (isLoading) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.dismiss();
    }, this.duration);
  }

  private cancelTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The app-wide tip overlay, placed once around the app root. Screens reach it
 * through a `TipDialogConnector`. A tip fades and scales in over 200 ms, a
 * dim mask under it takes every touch, and a tip that is not loading goes away
 * by itself after `duration`.
 */
export function TipDialogContainer({
  children,
  defaultTip,
  defaultType = TipDialogType.NOTHING,
  duration = 2000,
  maskAlpha = 0.3,
  outSideTouchable = false,
  show = false,
}: TipDialogContainerProps): React.ReactElement {
  const defaultDialog = useMemo(
    () => <TipDialog type={defaultType} tip={defaultTip} />,
    [defaultType, defaultTip],
  );
  const defaultLoading = defaultType === TipDialogType.LOADING;

  const [shown, setShown] = useState<Shown>(() => ({
    showing: show,
    tipDialog: show ? defaultDialog : null,
  }));
  // One engine for the life of the overlay; controllers of older builds keep working through it.
  const [engine] = useState(
    () => new TipOverlayEngine(setShown, show, duration, defaultDialog, defaultLoading),
  );

  useEffect(() => {
    engine.configure(duration, defaultDialog, defaultLoading);
  }, [engine, duration, defaultDialog, defaultLoading]);

  useEffect(() => {
    engine.mount();
    return () => engine.unmount();
  }, [engine]);

  const controller = new TipDialogController(engine.show, engine.dismiss);
  const alpha = Math.max(0, Math.min(255, Math.trunc(maskAlpha * 255)));
  const { progress, scale } = engine;

  return (
    <TipDialogContext.Provider value={controller}>
      <View style={styles.stack}>
        {children}
        {shown.showing && !outSideTouchable ? (
          <Animated.View
            testID="tip-mask"
            pointerEvents="auto"
            onStartShouldSetResponder={() => true}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: color(alpha * 0x1000000), opacity: progress },
            ]}
          />
        ) : null}
        {shown.showing ? (
          <View style={styles.centre} pointerEvents="box-none">
            <Animated.View testID="tip-layer" style={{ opacity: progress, transform: [{ scale }] }}>
              {shown.tipDialog}
            </Animated.View>
          </View>
        ) : null}
      </View>
    </TipDialogContext.Provider>
  );
}

interface TipDialogConnectorProps {
  /** Gets the controller of the nearest overlay above, or null when there is none. */
  builder: (controller: TipDialogController | null) => React.ReactNode;
}

/** Hands its builder the controller of the nearest tip overlay above it. */
export function TipDialogConnector({ builder }: TipDialogConnectorProps): React.ReactElement {
  const controller = useContext(TipDialogContext);
  return <>{builder(controller)}</>;
}

/** The controller of the nearest tip overlay above, or null. */
export function useTipDialogController(): TipDialogController | null {
  return useContext(TipDialogContext);
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
