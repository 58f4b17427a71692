import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { account } from '../account/vorbel_account';
import { MessageBarColor, useMessageBar } from '../view/message_bar';
import { color, GlobalConfig } from '../global_config';
import type { ColumnModel } from '../model/columnModel';
import { popSelf, pushForResult, type Nav, type ScreenRoute } from '../nav/nav';
import { Pictures, type CompressOptions, type PictureSource } from '../platform/pictures';
import { print } from '../print';
import { DialogUtils } from '../utils/dialog_utils';
import { RoutesUtils } from '../utils/routes_utils';
import type { Got } from '../utils/service';
import { VorbToast } from '../utils/toast_utils';
import { showModalBottomSheetFix } from '../view/modal_bottom_sheet';
import { postPageAddress } from './post_page_address';
import { BoardAndCount, EditorBar, GRID_PADDING, PictureGrid, SourceSheet } from './posting_parts';
import { publishPost } from './posting_requests';
import { usePictureQueue } from './use_picture_queue';
import { useAlive } from '../view/use_alive';

const TITLE_MAX_LENGTH = 25;
const CONTENT_MAX_LENGTH = 9000;
const TITLE_MIN_LENGTH = 5;
const CONTENT_MIN_LENGTH = 10;
const MAX_PICTURES = 9;
/** What the grid shows of a picture: a JPEG of quality 80 that still covers 600 x 300. */
const THUMBNAIL: CompressOptions = { quality: 80, minWidth: 600, minHeight: 300 };

const CONTENT_TOO_SHORT = '帖子内容不能少于10个字';
const TITLE_TOO_SHORT = '标题不能少于5个字';
const PUBLISH_FAILED = '发帖失败！';
const TOO_MANY_PICTURES = '最多只能添加9张图片！';

/** The message for a post that may not be sent yet (the text is checked before the title), or null. */
export function checkPost(title: string, content: string): string | null {
  if (content.length < CONTENT_MIN_LENGTH) return CONTENT_TOO_SHORT;
  if (title.length < TITLE_MIN_LENGTH) return TITLE_TOO_SHORT;
  return null;
}

/** The counter under the pictures: the text's length in UTF-16 units, then "/9000". */
function contentCount(content: string): string {
  return `${content.length}/${CONTENT_MAX_LENGTH}`;
}

/**
 * The editor of a new post: title, text, up to nine pictures and the board.
 * Each picture is compressed for the grid and uploaded as it was picked; it
 * joins the post only once both have ended (`usePictureQueue`). "发布"
 * sends the post once at a time; the new post's page then takes the
 * editor's place.
 */
export function PostingPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'PostingPage'>>();
  const insets = useSafeAreaInsets();
  // The bar of the picture limit is the plain message bar, not the red one of a page's errors.
  const messageBar = useMessageBar({ color: MessageBarColor.plain });

  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Bumped when an edit is refused, so the fields draw the kept text again.
  const [, setRefused] = useState(0);
  const [column, setColumn] = useState<ColumnModel>(() => route.params.column);
  const [sending, setSending] = useState(false);
  const queue = usePictureQueue(MAX_PICTURES, THUMBNAIL);
  const { pictures, stop: stopPictures } = queue;

  const aliveRef = useAlive(nav);
  const busy = useRef(false);
  const request = useRef<AbortController | null>(null);
  // Closes the picture-source sheet while it shows.
  const closeSheet = useRef<(() => void) | null>(null);

  useEffect(() => {
    const stop = () => {
      stopPictures();
      request.current?.abort();
      request.current = null;
      // The sheet lies above every screen: it must not stay over the one that comes next.
      closeSheet.current?.();
      closeSheet.current = null;
    };
    // The route leaves the stack before the screen unmounts (its closing transition):
    // from then on nothing that comes back may act.
    const unsubscribe = nav.addListener('beforeRemove', stop);
    return () => {
      unsubscribe();
      stop();
    };
  }, [nav, stopPictures]);

  const _listenTitle = useCallback(
    (text: string) => {
      if (text.length > TITLE_MAX_LENGTH) setRefused((n) => n + 1);
      else setTitle(text);
    },
    [setTitle],
  );

  const _listenContent = useCallback(
    (text: string) => {
      if (text.length > CONTENT_MAX_LENGTH) setRefused((n) => n + 1);
      else setContent(text);
    },
    [setContent],
  );

  const closeEditor = useCallback(() => {
    if (aliveRef.current) popSelf(nav, route, false);
  }, [nav, route, aliveRef]);

  const onCancel = useCallback(() => {
    if (title === '' && content === '') {
      closeEditor();
      return;
    }
    DialogUtils.alertCustomDialog('编辑未完成', '退出后编辑的内容将不被保存', null, closeEditor, {
      leftBtnTitle: '取消',
      rightBtnTitle: '继续编辑',
    }).catch(print);
  }, [title, content, closeEditor]);

  const fetchPost = useCallback(async () => {
    const controller = new AbortController();
    request.current = controller;
    let got: Got<string>;
    try {
      const authorization = await account.getToken();
      got = await publishPost(column, title, content, queue.urls(), authorization, controller.signal);
    } catch (e) {
      print('publish: reading the sign-in state failed', e);
      got = { ok: false, problem: 'network' };
    }
    if (request.current === controller) request.current = null;
    if (!aliveRef.current || controller.signal.aborted) return;
    if (got.ok) {
      // Stays busy: the post exists, and the editor is on its way out.
      RoutesUtils.pushReplacePostDetails(nav, postPageAddress(got.value));
      return;
    }
    print('publish failed:', got.problem, got.status ?? '');
    busy.current = false;
    setSending(false);
    VorbToast.showToast(PUBLISH_FAILED);
  }, [column, title, content, nav, queue, aliveRef]);

  const _publish = useCallback(() => {
    if (busy.current) return;
    const message = checkPost(title, content);
    if (message !== null) {
      VorbToast.showToast(message);
      return;
    }
    busy.current = true;
    setSending(true);
    fetchPost().catch(print);
  }, [title, content, fetchPost]);

  const pickImage = useCallback(async () => {
    if (queue.full()) {
      messageBar.show(TOO_MANY_PICTURES);
      return;
    }
    const source = await showModalBottomSheetFix<PictureSource>(
      (close) => {
        closeSheet.current = () => close(undefined);
        return <SourceSheet onChoose={close} bottom={insets.bottom} />;
      },
      { label: '添加图片' },
    );
    closeSheet.current = null;
    if (source === undefined || !aliveRef.current) return;
    const picked = await Pictures.pick(source);
    if (picked !== null) await queue.add(picked);
  }, [insets.bottom, messageBar, queue, aliveRef]);

  const chooseBoard = useCallback(async () => {
    // The post on its way keeps its board; its page must take the editor's place, not the picker's.
    if (busy.current) return;
    const result = await pushForResult<unknown>(
      nav,
      'PostingColumnPage',
      { fromPosting: true, defaultseletedData: column },
      'dialog',
    );
    if (aliveRef.current && typeof result === 'object' && result !== null) setColumn(result as ColumnModel);
  }, [nav, column, aliveRef]);

  const enabled = title !== '' && content !== '';

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="posting-page">
      <EditorBar onCancel={onCancel} onPublish={_publish} enabled={enabled} sending={sending} />

      <View style={styles.body}>
        <TextInput
          value={title}
          onChangeText={_listenTitle}
          placeholder="请输入标题，5~25字"
          placeholderTextColor={color(GlobalConfig.fontColor)}
          autoFocus
          autoCorrect={false}
          spellCheck={false}
          style={styles.title}
          testID="posting-title"
          accessibilityLabel="标题"
        />
        <View style={styles.divider} />
        <TextInput
          value={content}
          onChangeText={_listenContent}
          placeholder="请输入正文，10~9000字"
          placeholderTextColor={color(GlobalConfig.fontColor)}
          multiline
          autoCorrect={false}
          spellCheck={false}
          style={styles.content}
          testID="posting-content"
          accessibilityLabel="正文"
        />
        <PictureGrid
          pictures={pictures}
          canAdd={pictures.length < MAX_PICTURES}
          onAdd={() => {
            pickImage().catch(print);
          }}
        />
        <BoardAndCount
          board={column.name ?? ''}
          count={contentCount(content)}
          bottom={insets.bottom}
          onChooseBoard={() => {
            chooseBoard().catch(print);
          }}
        />
      </View>
      {messageBar.bar}
    </View>
  );
}

// Fields without border: in the browser the focus box would draw one.
const NO_FOCUS_BOX = Platform.select({ web: { outlineStyle: 'none' } as object, default: {} });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: GRID_PADDING },
  title: { fontSize: 18, paddingVertical: 14, color: '#000000', ...NO_FOCUS_BOX },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  // Grows with its text up to about ten lines, then scrolls.
  content: {
    fontSize: 15,
    lineHeight: 22,
    minHeight: 44,
    maxHeight: 22 * 10 + 20,
    paddingVertical: 10,
    ...NO_FOCUS_BOX,
  },
});
