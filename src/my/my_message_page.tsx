/*
 * Shows a list of received messages and lets the user open the post behind one or answer it from a
 * bottom sheet. The paged list picks what fills the body: a spinner, a retry view, an empty view
 * or the rows. Each row only reports taps; the list component turns them into navigation, a read
 * mark or a sheet. Sheets share one draft object that lives outside React state, so its text and
 * busy flag outlast a closed sheet. Steps that follow an await check that the list is still
 * mounted before they navigate or touch the sheet.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DataUtils } from '../account/DataUtils';
import { color, GlobalConfig } from '../global_config';
import { postPageAddress } from '../hot/post_page_address';
import type { Items } from '../model/my_message';
import { popSelf, push, type Nav, type ScreenRoute } from '../nav/nav';
import { print } from '../print';
import { DateUtils } from '../utils/date_utils';
import { DialogUtils } from '../utils/dialog_utils';
import { RoutesUtils } from '../utils/routes_utils';
import { VorbToast } from '../utils/toast_utils';
import { useSwallowDraggedClicks } from '../view/dragged_clicks';
import { showModalBottomSheetFix } from '../view/modal_bottom_sheet';
import { NetImage } from '../view/net_image';
import { LoadFailedView } from '../view/load_failed_view';
import { NoDataView, PageType } from '../view/no_data_view';
import { RefreshMode, SmartRefresher } from '../view/refresh';
import { TitleBar } from '../view/title_bar';
import { usePagedList } from '../view/use_paged_list';
import { fetchMessages, markRead, sendAnswer } from './message_requests';

const CHAT = require('../../res/images/vb_icon_chat.png');
const AVATAR = require('../../res/images/vb_img_avatar.png');
/**
 * The field applies this cap twice, through maxLength and by slicing in onChangeText, so the draft
 * never holds more however the text arrives. A pasted text of 305 characters is stored as its
 * first 300, and the counter reads 300/300. Length is counted in UTF-16 units, so many emoji take
 * two.
 */
const ANSWER_MAX = 300;

function openPost(nav: Nav, postId: number | null): void {
  // A message can lack a post; the tap then does nothing. Only null is caught, so an id of 0 would
  // still navigate.
  if (postId === null) return;
  RoutesUtils.navigatorPostDetails(nav, postPageAddress(postId));
}

/** "我的消息": the messages the user received, ten at a time, with answers from a sheet. Back pops false. */
export function MyMessagePage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'MyMessagePage'>>();
  // A page with rows leaves the footer at "松开刷新", ready for the next one.
  const list = usePagedList<Items>(fetchMessages, { footerAfterPage: RefreshMode.releaseToRefresh });
  const { state } = list;
  // A drag over a row (to scroll, or a pull on the list) opens no post.
  const frame = useRef<View>(null);
  useSwallowDraggedClicks(frame);
  let body: React.ReactNode;
  // Both first-page phases are tested before the row count, because zero rows mean an empty inbox
  // only once the first page has really arrived.
  if (state.phase === 'firstLoad') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="messages-loading" />
      </View>
    );
  } else if (state.phase === 'firstFailed') {
    // A first page that could not be had is not an empty inbox.
    body = <LoadFailedView onRetry={list.reload} testID="messages-failed" />;
  } else if (state.items.length === 0) {
    body = <NoDataView type={PageType.MSG} />;
  } else {
    body = <MyMsgItemPage list={list} />;
  }
  return (
    <View style={styles.page} testID="messages-page">
      <TitleBar title="我的消息" testID="messages-back" onBack={() => popSelf(nav, route, false)} />
      <View ref={frame} style={styles.body}>
        {body}
      </View>
    </View>
  );
}

/** The answer being written and whether one is out. */
interface Draft {
  readonly text: string;
  readonly sending: boolean;
}

/** One draft for a whole list, which every sheet opened on it shows as it is now. */
class AnswerDraft {
  /**
   * Replaced as a whole and never mutated. useSyncExternalStore compares snapshots by identity, so
   * a change made in place would not redraw the sheet.
   */
  private now: Draft = { text: '', sending: false };
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, because it is handed over without its object: a plain method would lose
   * `this`. It returns the same object until the next set, which useSyncExternalStore needs in
   * order not to render in a loop.
   */
  readonly get = (): Draft => this.now;

  /**
   * Also a field, so its identity stays fixed and React doesn't unsubscribe and subscribe again on
   * each render. The function it returns is the cleanup React calls when the panel goes away.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Merges the change over the current draft, then tells the listeners. With { text: '好', sending:
   * false }, set({ sending: true }) gives { text: '好', sending: true }, so callers name only what
   * changes. The new value is in place before any listener runs, since listeners read it back
   * through get.
   */
  set(change: Partial<Draft>): void {
    this.now = { ...this.now, ...change };
    this.listeners.forEach((listener) => listener());
  }
}

function MyMsgItemPage({ list }: { list: ReturnType<typeof usePagedList<Items>> }): React.ReactElement {
  const nav = useNavigation<Nav>();
  const { state, controller, onRefresh } = list;
  // One answer for the whole list: it survives closing the sheet, until an answer goes through.
  const [draft] = useState(() => new AnswerDraft());
  // Tells async work whether this list is still mounted. It is a ref because a callback that is
  // waiting on a promise must see the present value, not the one from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value: in development Strict Mode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false for a live
    // list.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Used for a tap on the title; a tap on the message text calls openPost alone and marks nothing.
  const openAndMark = useCallback(
    (item: Items) => {
      openPost(nav, item.post_id);
      // Not awaited, so navigation doesn't wait for the request, and a failure is only printed. It
      // runs even when the message has no post to open.
      markRead(item.id).catch(print);
    },
    [nav],
  );

  // Runs in two stages: first the phone check, which may end in the binding dialog instead, then
  // the answer sheet. The message is captured here, so a send goes to the message whose sheet is
  // open, while the text comes from the shared draft.
  const answer = useCallback(
    async (item: Items) => {
      // Anything other than exactly true leads to the dialog, so an undetermined result counts as
      // not bound.
      if ((await DataUtils.isBindPhone()) !== true) {
        await DialogUtils.alertDialog('需要绑定手机才能发帖，是否绑定？', async () => {
          const user = await DataUtils.getLoginInfo();
          // The user is loaded asynchronously, and the list may have been left by then; without
          // the check, the binding page would open on top of some other screen.
          if (open.current) push(nav, 'BindPhonePage', { user });
        });
        return;
      }
      if (!open.current) return;
      await showModalBottomSheetFix<void>(
        (close) => (
          <AnswerPanel
            hint={'回复 ' + (item.sender?.nickname ?? '')}
            draft={draft}
            onSend={async () => {
              // One answer out at a time, also from a sheet opened again meanwhile.
              if (draft.get().sending) return;
              // Set before the first await. A second tap in the same moment therefore already
              // finds the flag up, even if the panel has not redrawn yet.
              draft.set({ sending: true });
              try {
                // Reads the draft at the moment of sending, because this closure was made when the
                // sheet opened and would otherwise hold old text.
                const got = await sendAnswer(item, draft.get().text);
                // With the list gone there is no toast to show and no sheet to close. The finally
                // block still runs on this return.
                if (!open.current) return;
                if (got.ok) {
                  // Clears the draft only on success, so the next sheet opened on the list starts
                  // blank.
                  draft.set({ text: '' });
                  VorbToast.showToast('回复成功');
                  close();
                } else {
                  // Refused, past the deadline or cut off alike: the sheet and the text stay.
                  VorbToast.showToast('回复失败');
                }
              } finally {
                // Runs on success, refusal, early return and a thrown error alike. If the flag
                // stayed up, the shared draft would block further answers from this list, in newly
                // opened sheets too. A thrown error passes on to the panel, which prints it.
                draft.set({ sending: false });
              }
            }}
          />
        ),
        { resizeToAvoidBottomPadding: true, label: '回复' },
      );
    },
    [nav, draft],
  );

  // The key and label lookups below tolerate an index without a row: the key falls back to the
  // index and the label to '消息'.
  const rows = state.items;
  return (
    <SmartRefresher
      controller={controller}
      enablePullDown={false}
      enablePullUp
      onRefresh={onRefresh}
      itemCount={rows.length}
      renderItem={(index) => (
        <MessageRow
          item={rows[index]}
          index={index}
          onTitle={openAndMark}
          onText={(item) => openPost(nav, item.post_id)}
          onAnswer={(item) => {
            answer(item).catch(print);
          }}
        />
      )}
      keyForIndex={(index) => String(rows[index]?.id ?? index)}
      labelForIndex={(index) => rows[index]?.sender?.nickname ?? '消息'}
      estimatedItemHeight={120}
      testID="messages-list"
      style={styles.list}
    />
  );
}

function MessageRow(props: {
  item: Items;
  index: number;
  onTitle: (item: Items) => void;
  onText: (item: Items) => void;
  onAnswer: (item: Items) => void;
}): React.ReactElement | null {
  const { item, index } = props;
  // Types other than these three draw nothing, though they still count towards the list's
  // itemCount and keep their index.
  if (item.type !== 1 && item.type !== 2 && item.type !== 3) return null;
  // Type 2 is an answer to the user's comment under a post, so it quotes that comment below the
  // reply. Types 1 and 3 share the other layout: a bold title and a two-line text that opens the
  // post when tapped.
  const comment = item.type === 2;
  const title = '“' + (item.post_title ?? '') + '”';
  return (
    <View style={styles.row} testID={`message-${index}`}>
      <View>
        <NetImage uri={item.sender?.avatar_url ?? ''} placeholder={AVATAR} style={styles.avatar} />
        {item.status === 0 ? <View style={styles.dot} testID={`message-${index}-unread`} /> : null}
      </View>
      <View style={styles.column}>
        <Text style={styles.nickname}>{item.sender?.nickname ?? ''}</Text>
        <View style={styles.about}>
          <Text style={styles.grey}>{comment ? '评论了你在帖子' : '回复了你的帖子'}</Text>
          <Text
            style={[styles.link, !comment && styles.bold]}
            numberOfLines={1}
            testID={`message-${index}-title`}
            accessibilityRole="link"
            onPress={() => props.onTitle(item)}
          >
            {title}
          </Text>
          {comment ? <Text style={styles.grey}>下的回帖</Text> : null}
        </View>
        {comment ? (
          <>
            <Text style={styles.text}>{item.reply_content ?? ''}</Text>
            <Text style={styles.quote}>{item.comment_content ?? ''}</Text>
          </>
        ) : (
          <Text
            style={styles.text}
            numberOfLines={2}
            testID={`message-${index}-text`}
            onPress={() => props.onText(item)}
          >
            {item.reply_content ?? ''}
          </Text>
        )}
        <View style={styles.meta}>
          <Text style={styles.metaText}>{DateUtils.dateToString(item.created_at)}</Text>
          <Pressable
            style={styles.answer}
            testID={`message-${index}-answer`}
            accessibilityRole="button"
            accessibilityLabel="回复"
            onPress={() => props.onAnswer(item)}
          >
            <Image source={CHAT} style={styles.chat} />
            <Text style={styles.metaText}>回复</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function AnswerPanel(props: {
  hint: string;
  draft: AnswerDraft;
  onSend: () => Promise<void>;
}): React.ReactElement {
  // The field shows the list's draft; while an answer is out, "发布" does nothing and says it is busy.
  const { text, sending: busy } = useSyncExternalStore(props.draft.subscribe, props.draft.get);
  const send = () => {
    // Stops taps once the busy state has been drawn. The check inside onSend covers the gap before
    // that redraw.
    if (busy) return;
    props.onSend().catch(print);
  };
  return (
    <View style={styles.panel} testID="answer-panel">
      <View style={styles.panelBar}>
        {/* Not a control: a tap on it closes the sheet like any tap outside the field. */}
        <Text style={styles.panelAction}>取消</Text>
        <Pressable
          testID="answer-send"
          accessibilityRole="button"
          accessibilityLabel="发布"
          accessibilityState={{ busy }}
          aria-busy={busy}
          onPress={send}
        >
          <Text style={styles.panelAction}>发布</Text>
        </Pressable>
      </View>
      <View style={styles.rule} />
      <TextInput
        testID="answer-field"
        style={styles.field}
        value={text}
        onChangeText={(next) => props.draft.set({ text: next.slice(0, ANSWER_MAX) })}
        placeholder={props.hint}
        multiline
        numberOfLines={8}
        maxLength={ANSWER_MAX}
        autoFocus
      />
      <Text style={styles.counter}>{`${text.length}/${ANSWER_MAX}`}</Text>
    </View>
  );
}

/**
 * In the `about` line the grey words have flexShrink 0 and the title has 1, so a long title is cut
 * while the words around it stay whole. The unread dot is 10 wide at offset -3, so it reaches 3
 * past the avatar's top right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffeeeeee),
    backgroundColor: '#FFFFFF',
  },
  avatar: { width: 32, height: 32, borderRadius: 4, overflow: 'hidden' },
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: color(0xfff44336),
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  column: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 15, fontWeight: 'bold', color: color(0xff333333) },
  about: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  grey: { fontSize: 13, color: color(0xff999999), flexShrink: 0 },
  link: { flexShrink: 1, fontSize: 13, color: color(GlobalConfig.mainGreenColor) },
  bold: { fontWeight: 'bold' },
  text: { fontSize: 14, color: color(0xff333333), marginTop: 6 },
  quote: {
    fontSize: 13,
    color: color(0xff666666),
    backgroundColor: color(0xfff6f6f6),
    padding: 8,
    marginTop: 6,
  },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  metaText: { fontSize: 12, color: color(0xff999999) },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 'auto',
    paddingVertical: 4,
    paddingLeft: 12,
  },
  chat: { width: 14, height: 14, marginRight: 4 },
  panel: { height: 250, backgroundColor: '#FFFFFF' },
  panelBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 16,
  },
  panelAction: { fontSize: 15, color: color(0xff999999) },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: color(0xffeeeeee) },
  field: { flex: 1, padding: 16, fontSize: 15, textAlignVertical: 'top' },
  counter: { position: 'absolute', right: 16, bottom: 8, fontSize: 12, color: color(0xff999999) },
});
