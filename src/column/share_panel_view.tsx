/*
 * Shows a board's share options in a bottom sheet and carries them out. showSharePanel opens the
 * sheet, and SharePanelView inside it switches between the tiles and the QR code by one flag. A
 * tap on a tile travels up as an action name to SharePanelView, which shares to WeChat, copies the
 * link or turns the flag. Each way of sharing uses the link from boardLink, so they all point to
 * the same address. Failures are only printed; the user sees a toast on a successful copy or save
 * and nothing otherwise.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, GlobalConfig } from '../global_config';
import type { ColumnModel } from '../model/columnModel';
import { ShareEntity } from '../model/share_entity';
import { Album } from '../platform/album';
import { Clipboard } from '../platform/clipboard';
import { Qr, type QrSpec } from '../platform/qr';
import { print } from '../print';
import { ShareUtils } from '../utils/share_utils';
import { VorbToast } from '../utils/toast_utils';
import { showModalBottomSheetFix } from '../view/modal_bottom_sheet';
import { boardLink } from './column_requests';
import { useAlive } from '../view/use_alive';

/**
 * Fixed heights: the panel becomes taller when the QR code takes the place of the tiles.
 */
const SHARE_PANEL_HEIGHT = 250;
const QR_PANEL_HEIGHT = 372;
export const QR_SIZE = 150;
const QR_MARGIN = 10;

/** A share of the board to a WeChat chat (platform 0) or to moments (platform 1). */
function boardShare(board: ColumnModel, platform: 0 | 1): ShareEntity {
  // Built anew for each tap, so two shares do not write to the same object.
  const share = new ShareEntity();
  share.platform = platform;
  share.title = board.name;
  share.summary = board.description;
  share.targetUrl = boardLink(board);
  share.thumb = board.icon_url;
  return share;
}

/** Opens the share panel of a board in a bottom sheet; resolves when the sheet has closed. */
export function showSharePanel(board: ColumnModel): Promise<void> {
  // Closing passes no value, and the final then drops whatever the sheet resolves with, so callers
  // learn only that it has closed.
  return showModalBottomSheetFix<void>(
    (close) => <SharePanelView itemModel={board} close={() => close()} />,
    {
      label: '分享',
    },
  ).then(() => undefined);
}

interface SharePanelViewProps {
  itemModel: ColumnModel;
  /** Closes the sheet the panel is in. */
  close: () => void;
}

/**
 * The tiles name an action instead of holding a callback, which lets TILES be a constant outside
 * the components.
 */
type ShareAction = 'wechat' | 'timeline' | 'copy' | 'qr';

interface Tile {
  picture: ImageSourcePropType;
  label: string;
  testID: string;
  action: ShareAction;
}

/**
 * The order here is the order on screen. The testID also serves as the React key, so it must be
 * unique.
 */
const TILES: readonly Tile[] = [
  {
    picture: require('../../res/images/vb_share_wechat.png'),
    label: '微信',
    testID: 'share-wechat',
    action: 'wechat',
  },
  {
    picture: require('../../res/images/vb_share_timeline.png'),
    label: '朋友圈',
    testID: 'share-timeline',
    action: 'timeline',
  },
  {
    picture: require('../../res/images/vb_share_link.png'),
    label: '复制链接',
    testID: 'share-copy-link',
    action: 'copy',
  },
  { picture: require('../../res/images/vb_share_qr.png'), label: '二维码', testID: 'share-qr', action: 'qr' },
];

/** The tiles of the share panel, in order; the two WeChat tiles only while WeChat counts as installed. */
function buildGridTileList(installed: boolean): readonly Tile[] {
  // Without WeChat, four tiles become two: copy and QR code.
  return installed ? TILES : TILES.filter((t) => t.action !== 'wechat' && t.action !== 'timeline');
}

/**
 * The board's share panel: WeChat chat and moments (while WeChat counts as
 * installed), the copied link, and the link as a QR code that can be saved.
 * No tile closes the sheet.
 */
function SharePanelView({ itemModel, close }: SharePanelViewProps): React.ReactElement {
  // False shows the tiles, so the sheet opens on them.
  const [showQr, setShowQr] = useState(false);
  const aliveRef = useAlive();

  const link = boardLink(itemModel);

  const onAction = (action: ShareAction): void => {
    switch (action) {
      case 'wechat':
      case 'timeline':
        // The action "wechat" gives platform 0 and "timeline" gives 1; no other action reaches
        // this line.
        ShareUtils.shareToWx(boardShare(itemModel, action === 'wechat' ? 0 : 1)).catch(print);
        return;
      case 'copy':
        // Three outcomes: written shows the toast, declined and failed are only printed. The write
        // may finish after the sheet has closed, hence the check of aliveRef before the toast.
        Clipboard.setText(link)
          .then((written) => {
            if (!written) print('copying the board link: the clipboard declined');
            else if (aliveRef.current) VorbToast.showToast('复制成功');
          })
          .catch((e: unknown) => print('copying the board link failed:', e));
        return;
      case 'qr':
        setShowQr(true);
    }
  };

  // The aliveRef belongs to this component, not to QrPanel. If the user goes back to the tiles
  // while a save runs, its success is still told; if the sheet has closed, it is not.
  const onSaved = (): void => {
    if (aliveRef.current) VorbToast.showToast('保存成功');
  };

  // Only one of the two panels is mounted at a time. Coming back from the QR code therefore mounts
  // SharePanel afresh, with WeChat counted as installed until the new answer is in.
  return showQr ? (
    <QrPanel link={link} board={itemModel} onSaved={onSaved} onCancel={() => setShowQr(false)} />
  ) : (
    <SharePanel onAction={onAction} onCancel={close} />
  );
}

/** The share tiles; each showing asks anew whether WeChat is installed. */
function SharePanel({
  onAction,
  onCancel,
}: {
  onAction: (action: ShareAction) => void;
  onCancel: () => void;
}): React.ReactElement {
  // Until the answer is in, and when the question fails, WeChat counts as installed.
  const [installed, setInstalled] = useState(true);

  // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that comes
  // after the panel is gone sets no state.
  useEffect(() => {
    let current = true;
    ShareUtils.isWeChatInstalled()
      .then((answer) => {
        if (current) setInstalled(answer);
      })
      .catch((e: unknown) => print('asking for WeChat failed:', e));
    return () => {
      current = false;
    };
  }, []);

  return (
    <View style={[styles.panel, { height: SHARE_PANEL_HEIGHT }]} testID="share-panel">
      <Text style={[styles.heading, styles.bold]}>分享到</Text>
      <View style={styles.grid}>
        {buildGridTileList(installed).map((tile) => (
          <BuildCell key={tile.testID} tile={tile} onTap={onAction} />
        ))}
      </View>
      <View style={styles.divider} />
      <CancelButton onTap={onCancel} />
    </View>
  );
}

/** The board link as a QR code, with the save to the album. */
function QrPanel({
  link,
  board,
  onSaved,
  onCancel,
}: {
  link: string;
  board: ColumnModel;
  onSaved: () => void;
  onCancel: () => void;
}): React.ReactElement {
  // Handed to the drawn code as its boundary and to the capture, so both refer to the same view.
  const qrKey = useRef<View | null>(null);
  // One spec for drawing and for capturing, so the saved picture is made from the same link, size
  // and margin as the code on screen.
  const spec: QrSpec = { value: link, size: QR_SIZE, margin: QR_MARGIN, level: 'L' };

  const capturePng = async (): Promise<void> => {
    // The capture must finish before the save, which needs its picture. An error in either step
    // lands in the one catch below, and onSaved is then not called.
    try {
      const picture = await Qr.capturePng(spec, qrKey);
      // Board 12 is saved as "lintora-board-12"; a board without an id gives the bare
      // "lintora-board-".
      const path = await Album.savePng(picture, `lintora-board-${board.id ?? ''}`);
      // A null or empty path counts as not saved and passes silently, without a toast or a printed
      // line.
      if (path != null && path !== '') onSaved();
    } catch (e) {
      // The QR panel stays; nothing is shown.
      print('saving the QR code failed:', e);
    }
  };

  return (
    <View style={[styles.panel, { height: QR_PANEL_HEIGHT }]} testID="share-qr-panel">
      <Text style={styles.heading}>二维码分享</Text>
      <View style={styles.qr}>
        <Qr.QrView {...spec} boundary={qrKey} testID="share-qr-code" />
      </View>
      <Text style={styles.hint}>扫描二维码即可访问</Text>
      <Pressable
        onPress={() => {
          capturePng().catch(print);
        }}
        style={styles.save}
        accessibilityRole="button"
        accessibilityLabel="保存到相册"
        testID="share-qr-save"
      >
        <Text style={styles.saveText}>保存到相册</Text>
      </Pressable>
      <View style={styles.divider} />
      <CancelButton onTap={onCancel} />
    </View>
  );
}

/**
 * Used by both panels; the caller decides whether it closes the sheet or returns to the tiles.
 */
function CancelButton({ onTap }: { onTap: () => void }): React.ReactElement {
  return (
    <Pressable
      onPress={onTap}
      style={styles.cancel}
      accessibilityRole="button"
      accessibilityLabel="取消"
      testID="share-cancel"
    >
      <Text style={styles.cancelText}>取消</Text>
    </Pressable>
  );
}

/** One tile: its picture over its label. */
function BuildCell({
  tile,
  onTap,
}: {
  tile: Tile;
  onTap: (action: ShareAction) => void;
}): React.ReactElement {
  // The picture has no label of its own: the button carries the tile's label for screen readers,
  // and the tests find it by that.
  return (
    <Pressable
      onPress={() => onTap(tile.action)}
      style={styles.cell}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      testID={tile.testID}
    >
      <Image source={tile.picture} style={styles.cellPicture} />
      <Text style={styles.cellLabel}>{tile.label}</Text>
    </Pressable>
  );
}

/**
 * Worked out once when the module loads, and placed before the styles because they read it at
 * once.
 */
const green = color(GlobalConfig.mainGreenColor);

/**
 * A cell is a quarter of the row, so the four tiles fill one line and the two left without WeChat
 * take its first half. The grid's flex takes up the spare height of the fixed panel, which keeps
 * the divider and the cancel button at the bottom.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  heading: { textAlign: 'center', fontSize: 16, color: '#333333', paddingTop: 18, paddingBottom: 12 },
  bold: { fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, flex: 1 },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 10 },
  cellPicture: { width: 44, height: 44 },
  cellLabel: { marginTop: 8, fontSize: 12, color: '#666666' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  cancel: { height: 50, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: green },
  qr: { alignItems: 'center' },
  hint: { textAlign: 'center', fontSize: 13, color: color(GlobalConfig.fontColor), marginTop: 8 },
  save: { alignSelf: 'center', marginVertical: 12, paddingHorizontal: 24, paddingVertical: 8 },
  saveText: { fontSize: 15, color: '#333333' },
});
