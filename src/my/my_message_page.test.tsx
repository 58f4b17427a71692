/*
 * Runs the received-messages screen against a stubbed server, covering the list and its paging,
 * the way from a row to its post, and answering a message in a bottom sheet. `openWith` serves the
 * first page, opens the screen above a small root screen and gives the list a size; tests then add
 * or replace answers with `fetchStub.on`. The answering tests follow one draft and one busy state
 * that belong to the page and not to a sheet, so both outlive a sheet that is closed while an
 * answer is out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigationRef, push, type Nav } from '../nav/nav';
import { Overlay } from '../view/overlay_host';
import { stubFetch, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { pullDown } from '../testing/pull';
import { renderForResult, renderScreen, renderWithRoot, topRoute } from '../testing/render_screen';

// The rows open the post page, whose web view is the platform's: its native side is the port's fake.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../platform/webview_host', () => require('../platform/webview_host/testing'));

const RECEIVED = '/app/forums/messages/received';

/**
 * Each id has its own base, so an asserted address shows which id was used: message 1 has id 9001,
 * post 41, reply 7001 and comment 5001. `fields` is spread last and overrides the defaults.
 */
const aMessage = (n: number, fields: object = {}) => ({
  id: 9000 + n,
  type: 1,
  status: 1,
  post_id: 40 + n,
  reply_id: 7000 + n,
  comment_id: 5000 + n,
  created_at: 1_700_000_000,
  post_title: `帖子${n}`,
  reply_content: `回复内容${n}`,
  comment_content: null,
  sender: { id: '1', nickname: `老师${n}`, avatar_url: null },
  ...fields,
});
/**
 * The server's envelope around one page. `total` counts only the rows given here, so it says
 * nothing about further pages.
 */
const page = (items: unknown[]) => ({ limit: 10, offset: 0, total: items.length, counted: true, items });

let fetchStub: FetchStub;
// The `?.` covers a test that fails before it has set up a stub. Overlays live outside the
// rendered screen, so they are reset separately.
afterEach(() => {
  fetchStub?.restore();
  Overlay.reset();
});
// Clearing the preferences also removes the phone-bound flag, so a test starts unbound unless it
// sets the flag itself. The token sits in the secure store and is written anew.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.setItemAsync('token', 'Bearer m-1');
});

/** The screen below the messages, which opens them as the personal centre does. */
function Below() {
  const nav = useNavigation<Nav>();
  // Pushed from an effect, since navigating changes state and must not happen while rendering.
  useEffect(() => push(nav, 'MyMessagePage'), [nav]);
  return null;
}

async function openWith(items: unknown[]) {
  // This answer serves every request for the list, whatever its page number, until a test replaces
  // it.
  fetchStub = stubFetch({ [`GET ${RECEIVED}`]: { body: page(items) } });
  renderWithRoot(Below);
  const list = await screen.findByTestId('messages-list', {}, { timeout: 10000 });
  // Nothing is laid out in the test renderer, so the list is told its size by hand.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
}

describe('MyMessagePage', () => {
  it('asks the first page of ten, newest first, with the stored authorization', async () => {
    await openWith([aMessage(1)]);
    // Taking the first request is enough: the query and the token are fixed before any answer
    // comes.
    const [request] = fetchStub.to(RECEIVED);
    expect(request.query.get('sort')).toBe('-created_at');
    expect(request.query.get('limit')).toBe('10');
    expect(request.query.get('page')).toBe('1');
    expect(request.headers.authorization).toBe('Bearer m-1');
  });

  it('an empty inbox shows "暂无消息"', async () => {
    fetchStub = stubFetch({ [`GET ${RECEIVED}`]: { body: page([]) } });
    renderScreen('MyMessagePage');
    expect(await screen.findByText('暂无消息', {}, { timeout: 10000 })).toBeTruthy();
    // An empty inbox and a failed request have separate views; this and the cases below check that
    // neither is shown for the other.
    expect(screen.queryByText('网络连接异常，请检查网络设置')).toBeNull();
  });

  // The third row is the subtle one: its status is 200, but the HTML body cannot be read as a page
  // of messages, so it counts as a failure and not as an empty inbox.
  it.each([
    ['a refused request', { status: 401, body: { error_code: 401 } }],
    ['a server error', { status: 500, body: {} }],
    ['a login page', { status: 200, body: '<html>校园网登录</html>', contentType: 'text/html' }],
    ['no answer', { fail: true }],
  ])('%s shows the no-network picture, not "暂无消息"', async (_name, answer) => {
    fetchStub = stubFetch({ [`GET ${RECEIVED}`]: answer });
    renderScreen('MyMessagePage');
    expect(await screen.findByText('网络连接异常，请检查网络设置', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText('暂无消息')).toBeNull();
    expect(screen.getByTestId('no-data-picture').props.source).toBe(
      require('../../res/images/vb_no_post.png'),
    );
  });

  it('a pull on the failure view asks for the first page again, and the messages come', async () => {
    let asked = 0;
    fetchStub = stubFetch({
      // The count is compared before it goes up: the first request sees 0 and fails, and later
      // ones get the message.
      [`GET ${RECEIVED}`]: () => (asked++ === 0 ? { fail: true } : { body: page([aMessage(1)]) }),
    });
    renderScreen('MyMessagePage');
    await screen.findByText('网络连接异常，请检查网络设置', {}, { timeout: 10000 });
    await pullDown('messages-failed');
    const list = await screen.findByTestId('messages-list');
    // The list appears only now, in place of the failure view, so it has not been given a size
    // yet.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    expect(await screen.findByText('老师1')).toBeTruthy();
    // Two requests for page 1: the failed attempt did not move the page number on.
    expect(fetchStub.to(RECEIVED).map((r) => r.query.get('page'))).toEqual(['1', '1']);
  });

  it('back pops false', async () => {
    fetchStub = stubFetch({ [`GET ${RECEIVED}`]: { body: page([]) } });
    const { results } = renderForResult('MyMessagePage');
    await screen.findByText('暂无消息', {}, { timeout: 10000 });
    fireEvent.press(screen.getByTestId('messages-back'));
    await waitFor(() => expect(results).toEqual([false]));
  });

  it('draws the kinds: a reply, a comment with its quote, an unread dot, and no row for an unknown kind', async () => {
    // One message for each case: unread, a comment with a quote, an unknown kind, and a missing
    // sender. Row ids count from 0, so message 1 is row 0.
    await openWith([
      aMessage(1, { status: 0 }),
      aMessage(2, { type: 2, comment_content: '我的回帖原文' }),
      aMessage(3, { type: 9 }),
      aMessage(4, { sender: null }),
    ]);
    expect(await screen.findByText('老师1')).toBeTruthy();
    expect(screen.getByTestId('message-0-unread')).toBeTruthy();
    expect(screen.queryByTestId('message-1-unread')).toBeNull();
    expect(screen.getByText('评论了你在帖子')).toBeTruthy();
    expect(screen.getByText('我的回帖原文')).toBeTruthy();
    // Type 9 draws nothing, yet the next message is still row 3: the ids follow the position in
    // the data, not the number of rows drawn.
    expect(screen.queryByText('老师3')).toBeNull();
    expect(screen.getByTestId('message-3')).toBeTruthy();
  });

  it('the text opens the post without marking the message read', async () => {
    await openWith([aMessage(1, { status: 0 })]);
    fetchStub.on('GET /app/forums/messages/9001', { body: {} });
    fireEvent.press(await screen.findByTestId('message-0-text'));
    await waitFor(() => expect(topRoute()).toBe('WebViewPage'));
    // Checked only after the post has opened, so a request sent along with the navigation would
    // already be counted.
    expect(fetchStub.to('/app/forums/messages/9001')).toHaveLength(0);
  });

  it.each([
    ['the title of a reply', aMessage(1), 'message-0-title'],
    ['the text of a reply', aMessage(1), 'message-0-text'],
    ['the title of a comment', aMessage(1, { type: 2, comment_content: '原文' }), 'message-0-title'],
  ])("%s opens the post's page, by the post's id", async (_name, message, testID) => {
    await openWith([message]);
    fetchStub.on('GET /app/forums/messages/9001', { body: {} });
    fireEvent.press(await screen.findByTestId(testID));
    await waitFor(() => expect(topRoute()).toBe('WebViewPage'));
    // The post opens in a web view, so its address is read from the route's parameters.
    const address = new URL((navigationRef.getCurrentRoute()!.params as { url: string }).url);
    expect(address.origin + address.pathname).toBe('https://m.lintora.example/appDetail');
    // 41 is the post's id, 40 + 1. The message's own id would give 9001 and the reply's 7001.
    expect(address.searchParams.get('id')).toBe('41');
  });

  it('the title marks the message read', async () => {
    await openWith([aMessage(1, { status: 0 })]);
    fetchStub.on('GET /app/forums/messages/9001', { body: {} });
    fireEvent.press(await screen.findByTestId('message-0-title'));
    // Marking as read goes on beside the navigation, so the request may come after the new page is
    // on top and has to be waited for.
    await waitFor(() => expect(fetchStub.to('/app/forums/messages/9001')).toHaveLength(1));
    expect(fetchStub.to('/app/forums/messages/9001')[0].headers.authorization).toBe('Bearer m-1');
    // The row keeps its dot until the screen is opened again.
    expect(screen.getByTestId('message-0-unread', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('further pages', () => {
    const list = () => screen.getByTestId('messages-list');
    // Pressing End takes the list to its end, which is what makes it ask for the next page. It
    // runs inside `act` so the resulting state changes are applied before the test goes on.
    const toEnd = () =>
      act(() => {
        fireEvent(list(), 'keyDown', {
          key: 'End',
          nativeEvent: { key: 'End' },
          target: list(),
          currentTarget: list(),
        });
      });
    const footer = () => screen.getByTestId('refresh-footer-text');
    // Gives the answers in turn and then repeats the last: with two answers, three requests get
    // the first, the second and the second again. Call it after `openWith` has loaded page 1, so
    // that the first answer here is for page 2.
    const pages = (answers: StubAnswer[]) => {
      let next = 0;
      fetchStub.on(`GET ${RECEIVED}`, () => answers[Math.min(next++, answers.length - 1)]);
    };
    // Ten rows match the page size the screen asks for: `tenFrom(1)` gives messages 1 to 10.
    const tenFrom = (first: number) => Array.from({ length: 10 }, (_, i) => aMessage(first + i));

    it('page 2 at the end leaves "松开刷新"; an empty page 3 ends the list with "没有更多了~"', async () => {
      await openWith(tenFrom(1));
      pages([{ body: page([aMessage(11), aMessage(12)]) }, { body: page([]) }]);
      toEnd();
      expect(await screen.findByText('老师12')).toBeTruthy();
      // Page 2 brought two rows instead of ten, and the list still offers more: only a page
      // without rows ends it.
      expect(footer()).toHaveTextContent('松开刷新');
      toEnd();
      await waitFor(() => expect(footer()).toHaveTextContent('没有更多了~'));
      // A third trip to the end must ask for nothing. The empty `act` below gives a stray request
      // the chance to go out before the pages are counted.
      toEnd();
      await act(async () => {});
      expect(fetchStub.to(RECEIVED).map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);
    });

    it.each([
      ['a refused page', { status: 500, body: {} }],
      ['no answer', { fail: true }],
    ])('%s is reported as failed and the rows stay', async (_name, answer) => {
      await openWith(tenFrom(1));
      pages([answer]);
      toEnd();
      await waitFor(() => expect(footer()).toHaveTextContent('刷新失败'));
      // Message 10 is the last row of page 1, so the failed page has not taken the loaded rows
      // with it.
      expect(screen.getByText('老师10')).toBeTruthy();
    });
  });

  it('"回复" without a bound phone asks to bind, and "确定" opens the binding screen', async () => {
    await openWith([aMessage(1)]);
    // No phone-bound flag is stored in this test, so the press leads to the question and not to
    // the answer sheet.
    fireEvent.press(await screen.findByTestId('message-0-answer'));
    expect(await screen.findByText('需要绑定手机才能发帖，是否绑定？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(topRoute()).toBe('BindPhonePage'));
  });

  describe('answering', () => {
    // Runs after the outer `beforeEach` has cleared the preferences, so the flag is still there
    // when the screen opens. It is stored as text, not as a boolean.
    beforeEach(async () => {
      await AsyncStorage.setItem('is_bind', 'true');
    });

    it('sends the answer to the message, says "回复成功", and the next answer starts empty', async () => {
      await openWith([aMessage(1), aMessage(2)]);
      // The address carries the reply's id, 7001, while the comment's id travels in the body as
      // `parent_id`, as the string '5001'.
      fetchStub.on('POST /app/forums/replies/7001/comments', { status: 201, body: { id: 1 } });
      fireEvent.press(await screen.findByTestId('message-0-answer'));
      fireEvent.changeText(await screen.findByTestId('answer-field'), '谢谢老师');
      fireEvent.press(screen.getByTestId('answer-send'));
      expect(await screen.findByText('回复成功')).toBeTruthy();
      const [sent] = fetchStub.to('/app/forums/replies/7001/comments');
      expect(JSON.parse(sent.body!)).toEqual({ parent_id: '5001', content: '谢谢老师' });
      fireEvent.press(screen.getByTestId('message-1-answer'));
      // The closed sheet may still be sliding away: the newest field is the last one.
      await waitFor(() => expect(screen.getAllByTestId('answer-field').length).toBeGreaterThan(0));
      const fields = screen.getAllByTestId('answer-field');
      // The draft belongs to the page, so an empty field in the second sheet shows that the
      // success emptied it.
      expect(fields[fields.length - 1].props.value).toBe('');
    });

    /** An answer whose reply waits until the test lets it go. */
    function slowAnswer(path: string) {
      // Does nothing until the request arrives; the stub's handler then swaps in the function that
      // settles that request's promise.
      let release: () => void = () => {};
      fetchStub.on(
        `POST ${path}`,
        () => new Promise((resolve) => (release = () => resolve({ status: 201, body: { id: 1 } }))),
      );
      // Waits for the request first: letting go earlier would call the empty function and leave
      // the answer hanging for good. The release runs in `act` so that the screen takes in the
      // result.
      return async () => {
        await waitFor(() => expect(fetchStub.to(path)).toHaveLength(1));
        await act(async () => release());
      };
    }
    // Simulates a tap on the area outside the sheet. Hidden elements are included because the
    // barrier may be left out of the accessible tree.
    const closeSheet = () =>
      fireEvent(
        screen.getByTestId('bottom_sheet_barrier', { includeHiddenElements: true }),
        'responderRelease',
      );
    // `getAllByTestId` throws when there is no field, so wrap a call in `waitFor` while a sheet
    // may still be opening.
    const newestField = () => {
      const fields = screen.getAllByTestId('answer-field');
      return fields[fields.length - 1];
    };
    /**
     * One message on screen, "好的" sent as its answer and the sheet closed
     * while the answer is out; the returned function lets the answer come.
     */
    async function sendSlowlyAndClose() {
      await openWith([aMessage(1)]);
      // Comes after `openWith`, which creates the stub this adds to, and before the press that
      // sends the answer.
      const release = slowAnswer('/app/forums/replies/7001/comments');
      fireEvent.press(await screen.findByTestId('message-0-answer'));
      fireEvent.changeText(await screen.findByTestId('answer-field'), '好的');
      fireEvent.press(screen.getByTestId('answer-send'));
      closeSheet();
      return release;
    }

    it('the text outlives a closed sheet and goes, with "发布", to the message the sheet was opened for', async () => {
      await openWith([aMessage(1), aMessage(2)]);
      fetchStub.on('POST /app/forums/replies/7002/comments', { status: 201, body: { id: 1 } });
      fireEvent.press(await screen.findByTestId('message-0-answer'));
      fireEvent.changeText(await screen.findByTestId('answer-field'), '下周试试');
      // Closed without sending, so the typed text stays behind as the page's draft.
      closeSheet();
      fireEvent.press(screen.getByTestId('message-1-answer'));
      // The hint names the sender, which shows that the newest sheet is already the one for
      // message 2.
      await waitFor(() => expect(newestField().props.placeholder).toBe('回复 老师2'));
      expect(newestField().props.value).toBe('下周试试');
      fireEvent.press(screen.getAllByTestId('answer-send').at(-1)!);
      expect(await screen.findByText('回复成功')).toBeTruthy();
      // The text typed under message 1 goes out with the ids of message 2, 7002 and 5002: the
      // recipient is fixed by the sheet, the text by the shared draft.
      const [sent] = fetchStub.to('/app/forums/replies/7002/comments');
      expect(JSON.parse(sent.body!)).toEqual({ parent_id: '5002', content: '下周试试' });
    });

    it('a success after the sheet was closed closes nothing else', async () => {
      const release = await sendSlowlyAndClose();
      await release();
      expect(await screen.findByText('回复成功')).toBeTruthy();
      // A success closes the sheet it was sent from. With that sheet already gone, one more step
      // back would have closed the messages screen itself.
      expect(topRoute()).toBe('MyMessagePage');
      expect(screen.getByTestId('messages-list')).toBeTruthy();
    });

    it('a sheet opened again while the first answer is out is busy, sends nothing more, and shows the draft the success emptied', async () => {
      const release = await sendSlowlyAndClose();
      fireEvent.press(screen.getByTestId('message-0-answer'));
      // The draft is emptied by the success, not by sending, so while the answer is out the new
      // sheet still shows '好的'.
      await waitFor(() => expect(newestField().props.value).toBe('好的'));
      const newestSend = () => screen.getAllByTestId('answer-send').at(-1)!;
      expect(newestSend().props.accessibilityState.busy).toBe(true);
      // This press falls while the first answer is out and must be dropped; the count of one
      // request below proves it.
      fireEvent.press(newestSend());
      await release();
      expect(await screen.findByText('回复成功')).toBeTruthy();
      expect(fetchStub.to('/app/forums/replies/7001/comments')).toHaveLength(1);
      // The sheet opened again stays, and what it shows is what "发布" sends next.
      expect(newestField().props.value).toBe('');
      expect(newestSend().props.accessibilityState.busy).toBe(false);
      // Replaces the held answer, so the next request is answered at once.
      fetchStub.on('POST /app/forums/replies/7001/comments', { status: 201, body: { id: 2 } });
      fireEvent.press(newestSend());
      await waitFor(() => expect(fetchStub.to('/app/forums/replies/7001/comments')).toHaveLength(2));
      // An empty draft can be sent: the second request carries '' and not the earlier text.
      expect(JSON.parse(fetchStub.to('/app/forums/replies/7001/comments')[1].body!).content).toBe('');
    });

    it('an answer that arrives after the screen closed shows nothing', async () => {
      const release = await sendSlowlyAndClose();
      fireEvent.press(screen.getByTestId('messages-back'));
      // Waits until the page is gone even from the hidden elements; otherwise the answer could
      // arrive while the screen is still mounted and the test would prove nothing.
      await waitFor(() =>
        expect(screen.queryByTestId('messages-page', { includeHiddenElements: true })).toBeNull(),
      );
      await release();
      expect(screen.queryByText('回复成功')).toBeNull();
    });

    // Only the status decides. The bodies are empty, plain text and HTML, none of them JSON, and
    // 299 is the highest status that still counts as a success.
    it.each([
      ['a 201 with an empty body', { status: 201, body: '' }],
      ['a 200 in plain text', { status: 200, body: 'ok', contentType: 'text/plain' }],
      ['a 299', { status: 299, body: '<html></html>', contentType: 'text/html' }],
    ])('%s is a success: "回复成功", once', async (_name, answer) => {
      await openWith([aMessage(1)]);
      fetchStub.on('POST /app/forums/replies/7001/comments', answer);
      fireEvent.press(await screen.findByTestId('message-0-answer'));
      fireEvent.changeText(await screen.findByTestId('answer-field'), '收到');
      fireEvent.press(screen.getByTestId('answer-send'));
      expect(await screen.findByText('回复成功')).toBeTruthy();
      expect(screen.queryByText('回复失败')).toBeNull();
      expect(fetchStub.to('/app/forums/replies/7001/comments')).toHaveLength(1);
    });

    // 300 is the first status past the limit, next to the 299 that passes above. The last row
    // fails without any status.
    it.each([
      ['refused with 400', { status: 400, body: { error_code: 400 } }],
      ['answered 300', { status: 300, body: '' }],
      ['refused with an empty 500', { status: 500, body: '' }],
      ['cut off', { fail: true }],
    ])(
      'an answer %s says "回复失败", keeps the text, and a second "发布" sends the same text',
      async (_name, answer) => {
        await openWith([aMessage(1)]);
        fetchStub.on('POST /app/forums/replies/7001/comments', answer);
        fireEvent.press(await screen.findByTestId('message-0-answer'));
        fireEvent.changeText(await screen.findByTestId('answer-field'), '我再想想');
        fireEvent.press(screen.getByTestId('answer-send'));
        expect(await screen.findByText('回复失败')).toBeTruthy();
        expect(screen.getByTestId('answer-field').props.value).toBe('我再想想');
        // While the button is busy a press is ignored, so the second attempt has to wait until the
        // failure has released it.
        await waitFor(() =>
          expect(screen.getByTestId('answer-send').props.accessibilityState.busy).toBe(false),
        );
        fireEvent.press(screen.getByTestId('answer-send'));
        await waitFor(() => expect(fetchStub.to('/app/forums/replies/7001/comments')).toHaveLength(2));
        const sent = fetchStub
          .to('/app/forums/replies/7001/comments')
          .map((r) => JSON.parse(r.body!).content);
        // The failure left the draft alone, so the retry sends the same text without anything
        // being typed again.
        expect(sent).toEqual(['我再想想', '我再想想']);
      },
    );

    it('an answer past the deadline says "回复失败", and "发布" is busy and inert until then', async () => {
      await openWith([aMessage(1)]);
      // This promise never settles, so only the request's own deadline can end the wait.
      fetchStub.on('POST /app/forums/replies/7001/comments', () => new Promise<StubAnswer>(() => {}));
      fireEvent.press(await screen.findByTestId('message-0-answer'));
      fireEvent.changeText(await screen.findByTestId('answer-field'), '等等');
      // Switched on after the sheet is open, because the waits above run on real timers, but
      // before the press, so that the deadline's timer is a fake one.
      jest.useFakeTimers();
      try {
        fireEvent.press(screen.getByTestId('answer-send'));
        // Lets the pending promises run, so that the request and its timer are in place before the
        // clock moves.
        await act(async () => {});
        expect(screen.getByTestId('answer-send').props.accessibilityState.busy).toBe(true);
        fireEvent.press(screen.getByTestId('answer-send'));
        await act(async () => {
          // At 14 seconds the request is still waiting. The further second below makes 15 and
          // reaches the deadline, which pins it between the two.
          jest.advanceTimersByTime(14_000);
        });
        expect(screen.queryByText('回复失败')).toBeNull();
        await act(async () => {
          jest.advanceTimersByTime(1_000);
        });
        expect(screen.getByText('回复失败')).toBeTruthy();
        expect(screen.getByTestId('answer-send').props.accessibilityState.busy).toBe(false);
        expect(fetchStub.to('/app/forums/replies/7001/comments')).toHaveLength(1);
        expect(screen.getByTestId('answer-field').props.value).toBe('等等');
      } finally {
        // In `finally`, so that a failed expectation does not leave later tests with a clock that
        // stands still.
        jest.useRealTimers();
      }
    });

    it('a refused answer says "回复失败" and keeps the sheet with its text; a second "发布" while sending sends once', async () => {
      await openWith([aMessage(1)]);
      let release: () => void = () => {};
      fetchStub.on(
        'POST /app/forums/replies/7001/comments',
        () => new Promise((resolve) => (release = () => resolve({ status: 400, body: { error_code: 400 } }))),
      );
      fireEvent.press(await screen.findByTestId('message-0-answer'));
      fireEvent.changeText(await screen.findByTestId('answer-field'), '太长了');
      fireEvent.press(screen.getByTestId('answer-send'));
      // Pressed again straight after the first, before any answer: the request count must stay at
      // one, both now and after the refusal.
      fireEvent.press(screen.getByTestId('answer-send'));
      await waitFor(() => expect(fetchStub.to('/app/forums/replies/7001/comments')).toHaveLength(1));
      await act(async () => release());
      expect(await screen.findByText('回复失败')).toBeTruthy();
      // A failure neither closes the sheet nor empties the field, so the text can be changed and
      // sent again.
      expect(screen.getByTestId('answer-field').props.value).toBe('太长了');
      expect(fetchStub.to('/app/forums/replies/7001/comments')).toHaveLength(1);
    });
  });
});
