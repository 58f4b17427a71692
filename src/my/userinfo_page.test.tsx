/*
 * Drives the profile screen through its rendered rows, editors and pickers, and checks the save
 * queue behind it both directly and through the screen. Requests end in a fetch stub whose answers
 * each test chooses, so a test reads what was sent from the stub and what was kept from the row,
 * the profile object and the stored login info. Setup fakes the timers, clears storage and stores
 * a sign-in token before a screen is rendered. The wheel and settle helpers advance that fake
 * clock themselves, so they work only while it is installed. Teardown first searches the console
 * output for token text, then undoes the overlays, stubs and timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { DataUtils } from '../account/DataUtils';
import { VorbResponse } from '../model/response';
import { UserEntity } from '../model/user_entity';
import { aUser } from '../testing/fixtures';
import { navigationRef } from '../nav/nav';
import { aPicture, fakePictures } from '../platform/pictures/testing';
import { stubFetch, type FetchStub, type StubAnswer, type StubRequest } from '../testing/fetch_stub';
import { renderForResult, topRoute } from '../testing/render_screen';
import { VorbToast } from '../utils/toast_utils';
import { Overlay } from '../view/overlay_host';
import { isSaved, ProfileSaver } from './userinfo_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../platform/pictures', () => require('../platform/pictures/testing'));

const UPDATE = 'PATCH /api/home/info/user';
const UPLOAD_TOKEN = 'GET /edu/qiniu/token';
const UPLOAD = 'POST /edu/base/qiniu/upload';
/**
 * Stored as the sign-in token before each test and expected unchanged in the authorization header.
 * The teardown searches the console output for a fragment of this text, so the two must change
 * together.
 */
const SIGN_IN = 'Bearer sign-in-secret-42';
const UPLOAD_SECRET = 'upload:secret:77=';

/**
 * Echoes the sent profile back as the 200 answer, so a test without its own handler sees its
 * update accepted. It needs a JSON body; a request without one would throw here.
 */
const accepted = (request: StubRequest): StubAnswer => ({ status: 200, body: JSON.parse(request.body!) });
/**
 * The status is 400 for each code, so a test that expects different messages for two codes shows
 * that the body's error_code picks the text.
 */
const refusedWith = (code: number): StubAnswer => ({ status: 400, body: { error_code: code } });

/** An answer that waits until the test lets it go. */
function held() {
  // Resolvers wait in the order the requests arrived, and release answers the oldest one.
  // Releasing while none waits throws, so let the request go out first.
  const waiting: ((answer: StubAnswer) => void)[] = [];
  return {
    answer: () => new Promise<StubAnswer>((resolve) => waiting.push(resolve)),
    count: () => waiting.length,
    release: (answer: StubAnswer) => waiting.shift()!(answer),
  };
}

/**
 * Replaced before each test, so handlers and recorded requests do not carry over to the next one.
 */
let fetchStub: FetchStub;
let log: jest.SpyInstance;
/**
 * Set by openProfile to the very object handed to the screen. Checks on it therefore show whether
 * a change was written into the caller's profile, and they mean nothing before openProfile has
 * run.
 */
let user: UserEntity;

/**
 * Bodies of the updates in the order they were sent. A request whose answer is still held back is
 * included, which lets a test count what has gone out before anything is answered.
 */
function updates(): Record<string, unknown>[] {
  return fetchStub.to('/api/home/info/user').map((r) => JSON.parse(r.body!) as Record<string, unknown>);
}

/** The screen pushed from a page below it, as the personal centre does. */
async function openProfile(profile = aUser()) {
  user = profile;
  renderForResult('UserInfoPage', { userEntity: profile });
  await screen.findByTestId('userinfo-page');
}

const rowValue = (row: string) => screen.getByTestId(`userinfo-row-${row}-value`);

/**
 * Polls until the text shows, because the toast appears only after the request's promise chain has
 * run.
 */
async function toast(text: string) {
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(text));
}

/** Moves a wheel by whole items, as a screen reader's swipe does, and lets it come to rest. */
async function step(testID: string, by: number) {
  // One action per item, each followed by 400 ms of fake time, so the wheel stops at each entry on
  // the way. With by = -2 it sends two decrements; with 0 it does nothing.
  for (let i = 0; i < Math.abs(by); i++) {
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', {
      nativeEvent: { actionName: by > 0 ? 'increment' : 'decrement' },
    });
    await act(() => jest.advanceTimersByTimeAsync(400));
  }
}

/** A slow finger drag on a wheel by `items` items (positive: towards earlier entries). */
async function drag(testID: string, items: number) {
  const wheel = screen.getByTestId(testID);
  const at = (y: number, t: number) => ({ nativeEvent: { pageX: 0, pageY: y, locationY: y, timestamp: t } });
  // One item is 36 units of travel: 28 items move the finger 1008 units down, in five moves of
  // 201.6 each.
  const dy = items * 36;
  fireEvent(wheel, 'responderGrant', at(100, 0));
  for (let i = 1; i <= 5; i++) fireEvent(wheel, 'responderMove', at(100 + (dy * i) / 5, i * 100));
  // A second move at the end position, 500 ms after the last one, leaves the finger at rest before
  // release. Without it the release could carry speed and spin the wheel past the wanted item.
  fireEvent(wheel, 'responderMove', at(100 + dy, 1000));
  fireEvent(wheel, 'responderRelease', at(100 + dy, 1000));
  await act(() => jest.advanceTimersByTimeAsync(1500));
}

/**
 * Half a second of fake time inside act, which lets transitions and pending promise callbacks
 * finish before the next check. It is far too short to reach the request deadline, which the
 * late-answer test passes by advancing 15 seconds more.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

beforeEach(async () => {
  // These three stay real because promise-based code and the testing tools rely on them to make
  // progress. Faked, they would run only when a test advanced the clock, and awaits could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Storage outlives a single test, so login info saved by an earlier one would break the checks
  // that expect null after a refused update.
  await AsyncStorage.clear();
  await SecureStore.setItemAsync('token', SIGN_IN);
  fakePictures.reset();
  // Only the profile update has a default answer. Tests that upload a picture add the token and
  // upload routes themselves.
  fetchStub = stubFetch({ [UPDATE]: accepted });
});

afterEach(() => {
  // Nothing of either token reaches the console, whatever the test went through.
  const printed = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
  // The search must come before mockRestore, which also discards the recorded calls. It looks for
  // fragments, so a token printed inside a longer string is found too.
  expect(printed).not.toContain('sign-in-secret');
  expect(printed).not.toContain('secret:77');
  // Hiding the toast and resetting the overlay change state in a tree that may still be mounted,
  // so both run inside act.
  act(() => {
    VorbToast.hide();
    Overlay.reset();
  });
  fetchStub.restore();
  log.mockRestore();
  // Comes last, so the cleanup above still runs on the clock the screen was using.
  jest.useRealTimers();
});

describe('ProfileSaver', () => {
  // 299 and 300 mark the upper edge: a redirect-range status does not count as saved, although it
  // is no error status either.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [400, false],
  ])('a status of %d counts as saved: %p', (status, saved) => {
    expect(isSaved(new VorbResponse(status, '{}'))).toBe(saved);
  });

  it('sends one change at a time on the last saved profile; a refused one is not carried along', async () => {
    const sent: UserEntity[] = [];
    const answers = [400, 200];
    const saver = new ProfileSaver(aUser(), async (u) => {
      sent.push(u);
      return new VorbResponse(answers.shift()!, '{}');
    });
    // Neither save is awaited before the next one starts, so the second has to queue behind the
    // first.
    const refused = saver.save({ nickname: '李明远' });
    const saved = saver.save({ sex: 1 });
    expect((await refused).kind).toBe('refused');
    expect((await saved).kind).toBe('saved');
    // The second profile is built only after the first was refused. It starts from the last saved
    // nickname and adds sex 1, so the refused nickname does not appear in it.
    expect(sent.map((u) => [u.nickname, u.sex])).toEqual([
      ['李明远', 0],
      ['张老师', 1],
    ]);
    expect([saver.profile.nickname, saver.profile.sex]).toEqual(['张老师', 1]);
  });

  it('a change waiting its turn gives way to a later change of the same field', async () => {
    const sent: (number | null)[] = [];
    // Does nothing until the first send replaces it. Called earlier it would be lost, and the
    // first save would then wait forever.
    let letFirstGo: () => void = () => {};
    const saver = new ProfileSaver(aUser(), async (u) => {
      sent.push(u.sex);
      // Only the first send blocks; it keeps the queue occupied while the second and third changes
      // arrive.
      if (sent.length === 1) await new Promise<void>((r) => (letFirstGo = r));
      return new VorbResponse(200, '{}');
    });
    const first = saver.save({ sex: 1 });
    const second = saver.save({ sex: 0 });
    const third = saver.save({ sex: 1 });
    // Gives queued callbacks a turn, so the check below would notice a second send that did not
    // wait for the first.
    await Promise.resolve();
    expect(sent).toEqual([1]);
    letFirstGo();
    // The replaced change still settles, as superseded, so its caller is not left waiting. Of the
    // three values 1, 0, 1 only the first and the last are sent.
    expect((await second).kind).toBe('superseded');
    expect([(await first).kind, (await third).kind]).toEqual(['saved', 'saved']);
    expect(sent).toEqual([1, 1]);
  });

  // A null response stands for no answer at all. It gets its own result kind, apart from a
  // refusal, and the saver's profile stays as it was.
  it('no answer keeps the old value', async () => {
    const saver = new ProfileSaver(aUser(), async () => null);
    expect((await saver.save({ fullname: '王伟' })).kind).toBe('no-answer');
    expect(saver.profile.fullname).toBe('张伟');
  });
});

describe('UserInfoPage opening', () => {
  it('shows the five rows, the note and the avatar from the network', async () => {
    // Birthdays are kept in seconds while Date counts milliseconds, hence the division. Months
    // count from 0, so (1990, 0, 5) is 5 January in local time.
    await openProfile(aUser({ birthday: Math.round(new Date(1990, 0, 5).getTime() / 1000) }));
    expect(screen.getByText('编辑资料')).toBeTruthy();
    expect(rowValue('nickname')).toHaveTextContent('张老师');
    expect(rowValue('sex')).toHaveTextContent('男');
    expect(rowValue('realname')).toHaveTextContent('张伟');
    expect(rowValue('birthday')).toHaveTextContent('1990-01-05');
    // A screen reader names each row by what it shows.
    expect(screen.getByRole('button', { name: '昵称 张老师' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '出生年月 1990-01-05' })).toBeTruthy();
    expect(screen.getByText('以下信息仅自己可见')).toBeTruthy();
    expect(screen.getByTestId('userinfo-avatar-picture').props.source).toEqual({
      uri: 'https://pictures.example/avatar-1001.png',
    });
  });

  // Of these values only 0 shows as "男"; a missing sex shows the same text as 1.
  it.each([
    [1, '女'],
    [0, '男'],
    [null, '女'],
  ])('sex %p shows "%s"', async (sex, shown) => {
    await openProfile(aUser({ sex }));
    expect(rowValue('sex')).toHaveTextContent(shown);
  });

  it('without a birthday shows the date of second 0', async () => {
    await openProfile(aUser({ birthday: null }));
    expect(rowValue('birthday')).toHaveTextContent('1970-01-01');
  });

  // The empty request list also shows that opening the screen fetches nothing through the stub.
  it('its back button leaves, sending nothing', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-back'));
    await settle();
    expect(topRoute()).toBe('Root');
    expect(fetchStub.requests).toHaveLength(0);
  });
});

describe('UserInfoPage nickname and real name', () => {
  // Returns after the editor has been confirmed and time has settled, but does not check the
  // outcome. Callers wait for the toast they expect.
  async function editNickname(text: string) {
    fireEvent.press(screen.getByTestId('userinfo-row-nickname'));
    await screen.findByTestId('edit-userinfo-page');
    fireEvent.changeText(screen.getByTestId('edit-userinfo-input'), text);
    fireEvent.press(screen.getByTestId('edit-userinfo-done'));
    await settle();
  }

  it('opens the editor with the current value as its hint; a saved nickname shows and is stored', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-nickname'));
    expect(await screen.findByTestId('edit-userinfo-input')).toHaveProp('placeholder', '张老师');
    // The editor comes up as a full-screen dialog.
    expect(navigationRef.getCurrentRoute()!.params).toMatchObject({ __kind: 'dialog' });
    fireEvent.changeText(screen.getByTestId('edit-userinfo-input'), '张三丰');
    fireEvent.press(screen.getByTestId('edit-userinfo-done'));
    await toast('更新成功');
    expect(topRoute()).toBe('UserInfoPage');
    expect(rowValue('nickname')).toHaveTextContent('张三丰');
    // The update carries the whole profile: the real name and sex go along unchanged with the new
    // nickname.
    expect(updates()).toEqual([expect.objectContaining({ nickname: '张三丰', fullname: '张伟', sex: 0 })]);
    expect(fetchStub.to('/api/home/info/user')[0].headers.authorization).toBe(SIGN_IN);
    // A saved change has to reach three places: the row, the stored login info and the profile
    // object passed to the screen.
    expect((await DataUtils.getLoginInfo())?.nickname).toBe('张三丰');
    expect(user.nickname).toBe('张三丰');
  });

  it.each([
    ['a nickname another user has', refusedWith(910002), '用户昵称重复，请更换昵称重试'],
    ['a nickname out of the rules', refusedWith(910004), '用户昵称不符合规范，更新失败'],
  ])(
    '%s: its message, the old nickname kept, and the next update goes through',
    async (_name, refusal, message) => {
      // The answer depends on the nickname in the body, so one handler refuses the first edit and
      // accepts the second without being swapped in between.
      fetchStub.on(UPDATE, (r) => (JSON.parse(r.body!).nickname === '李明远' ? refusal : accepted(r)));
      await openProfile();
      await editNickname('李明远');
      await toast(message);
      expect(rowValue('nickname')).toHaveTextContent('张老师');
      expect(user.nickname).toBe('张老师');
      // Storage was empty at the start, so null means the refused profile was never written there.
      expect(await DataUtils.getLoginInfo()).toBeNull();

      // The refused text does not ride along in the next update.
      await editNickname('张三丰');
      await toast('更新成功');
      expect(updates().map((u) => u.nickname)).toEqual(['李明远', '张三丰']);
      expect(rowValue('nickname')).toHaveTextContent('张三丰');
    },
  );

  it.each<[string, StubAnswer | 'late', string | null]>([
    ['300', { status: 300, body: {} }, null],
    ['no answer', { fail: true }, '用户信息更新失败'],
    ['a 500 with an empty body', { status: 500, body: '' }, '用户信息更新失败'],
    ['nothing before the deadline', 'late', '用户信息更新失败'],
  ])(
    'a real name answered with %s is not saved: the row keeps the old name, and says %p',
    async (_name, answer, message) => {
      // The late case uses a promise that never resolves, so only the client's own deadline can
      // end the request.
      fetchStub.on(UPDATE, answer === 'late' ? () => new Promise<StubAnswer>(() => {}) : answer);
      await openProfile();
      fireEvent.press(screen.getByTestId('userinfo-row-realname'));
      fireEvent.changeText(await screen.findByTestId('edit-userinfo-input'), '王伟');
      fireEvent.press(screen.getByTestId('edit-userinfo-done'));
      await settle();
      // Moves the fake clock past the request deadline; the half second from settle would leave
      // the request pending.
      if (answer === 'late') await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(updates()).toEqual([expect.objectContaining({ fullname: '王伟' })]);
      expect(rowValue('realname')).toHaveTextContent('张伟');
      expect(user.fullname).toBe('张伟');
      // A 300 is neither saved nor reported: the old name stays and no toast appears. The other
      // three cases show the general failure text.
      if (message === null) expect(screen.queryByTestId('toast')).toBeNull();
      else await toast(message);
    },
  );

  it("the editor's back button sends nothing and changes nothing", async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-realname'));
    fireEvent.changeText(await screen.findByTestId('edit-userinfo-input'), '王伟');
    fireEvent.press(screen.getByTestId('edit-userinfo-back'));
    await settle();
    expect(topRoute()).toBe('UserInfoPage');
    expect(rowValue('realname')).toHaveTextContent('张伟');
    expect(fetchStub.requests).toHaveLength(0);
  });
});

describe('UserInfoPage sex', () => {
  async function openSexPicker() {
    fireEvent.press(screen.getByTestId('userinfo-row-sex'));
    await screen.findByTestId('sex-picker');
    await settle();
  }

  // Stepping from "男" to "女" sends sex 1 before any button is pressed. Cancel therefore only
  // closes the picker, and the count of updates stays at one.
  it('each stop of the wheel saves at once; cancel sends nothing more and undoes nothing', async () => {
    await openProfile(aUser({ sex: 0 }));
    await openSexPicker();
    expect(screen.getByText('选择性别')).toBeTruthy();
    await step('sex-picker-wheel', 1);
    await settle();
    expect(updates().map((u) => u.sex)).toEqual([1]);
    expect(rowValue('sex')).toHaveTextContent('女');
    fireEvent.press(screen.getByTestId('sex-picker-cancel'));
    await settle();
    expect(screen.queryByTestId('sex-picker')).toBeNull();
    expect(updates()).toHaveLength(1);
    expect(rowValue('sex')).toHaveTextContent('女');
    expect(user.sex).toBe(1);
  });

  it('done at once saves "男", the entry the wheel opens on, for a profile with sex 1', async () => {
    await openProfile(aUser({ sex: 1 }));
    await openSexPicker();
    fireEvent.press(screen.getByTestId('sex-picker-done'));
    await settle();
    expect(updates().map((u) => u.sex)).toEqual([0]);
    expect(rowValue('sex')).toHaveTextContent('男');
  });

  // The wheel has moved to "女" and sex 1 was sent, yet the row and the profile stay at 0, because
  // they follow the saved value and not the wheel.
  it('a sex answered with 300 is not saved', async () => {
    fetchStub.on(UPDATE, { status: 300, body: {} });
    await openProfile(aUser({ sex: 0 }));
    await openSexPicker();
    await step('sex-picker-wheel', 1);
    await settle();
    expect(updates().map((u) => u.sex)).toEqual([1]);
    expect(rowValue('sex')).toHaveTextContent('男');
    expect(user.sex).toBe(0);
  });

  // Four choices are made (1, 0, 1, 1) but only two requests go out: the first, and the newest one
  // waiting when the first is answered.
  it('quick turns go one at a time and the last one is what the service ends with', async () => {
    const answers = held();
    fetchStub.on(UPDATE, answers.answer);
    await openProfile(aUser({ sex: 0 }));
    await openSexPicker();
    await step('sex-picker-wheel', 1); // 女: sent
    await step('sex-picker-wheel', -1); // 男: waits
    await step('sex-picker-wheel', 1); // 女: takes the waiting one's place
    fireEvent.press(screen.getByTestId('sex-picker-done')); // 女 once more: takes its place again
    await settle();
    expect(updates().map((u) => u.sex)).toEqual([1]);
    // The second request exists only once this answer has been handled, so time must settle
    // between the two releases. Releasing twice in a row would find nothing waiting and throw.
    act(() => answers.release({ status: 200, body: {} }));
    await settle();
    expect(updates().map((u) => u.sex)).toEqual([1, 1]);
    act(() => answers.release({ status: 200, body: {} }));
    await settle();
    expect(rowValue('sex')).toHaveTextContent('女');
    expect((await DataUtils.getLoginInfo())?.sex).toBe(1);
  });
});

describe('UserInfoPage birthday', () => {
  it('saves local midnight of the chosen day, shows it without leading zeros and reopens on it', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-birthday'));
    await screen.findByTestId('date_picker_sheet');
    await settle();
    const wheelText = (kind: string) =>
      screen.getByTestId(`date_picker_${kind}_wheel`).props.accessibilityValue.text as string;
    expect([wheelText('year'), wheelText('month'), wheelText('day')]).toEqual(['2018年', '1月', '1日']);
    // Positive items move towards earlier years: 2018 - 28 = 1990. The day wheel then goes four
    // steps from 1 to 5.
    await drag('date_picker_year_wheel', 28);
    await step('date_picker_day_wheel', 4);
    // Unlike the sex wheel, the date wheels send nothing while turning; only the done button
    // saves.
    expect(updates()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('date_picker_done'));
    await settle();
    expect(updates()).toEqual([
      expect.objectContaining({ birthday: Math.round(new Date(1990, 0, 5).getTime() / 1000) }),
    ]);
    expect(rowValue('birthday')).toHaveTextContent('1990-1-5');

    fireEvent.press(screen.getByTestId('userinfo-row-birthday'));
    await settle();
    expect([wheelText('year'), wheelText('month'), wheelText('day')]).toEqual(['1990年', '1月', '5日']);
    // Forty items later than 1990 would be 2030, but the wheel stops at 2020, its last year.
    await drag('date_picker_year_wheel', -40);
    expect(wheelText('year')).toBe('2020年');
  });

  it('a refused birthday keeps the row and the date the picker opens on', async () => {
    fetchStub.on(UPDATE, { status: 500, body: {} });
    await openProfile(aUser({ birthday: null }));
    fireEvent.press(screen.getByTestId('userinfo-row-birthday'));
    await screen.findByTestId('date_picker_sheet');
    await settle();
    // Moves the day from 1 to 3, so reopening on "1日" shows that the picker starts from the kept
    // date and not from the last wheel position.
    await step('date_picker_day_wheel', 2);
    fireEvent.press(screen.getByTestId('date_picker_done'));
    await settle();
    expect(updates()).toHaveLength(1);
    expect(rowValue('birthday')).toHaveTextContent('1970-01-01');
    expect(user.birthday).toBeNull();
    fireEvent.press(screen.getByTestId('userinfo-row-birthday'));
    await settle();
    expect(screen.getByTestId('date_picker_day_wheel').props.accessibilityValue.text).toBe('1日');
  });
});

describe('UserInfoPage avatar', () => {
  // An upload takes two requests, one for the token and one that sends the picture. The argument
  // answers the second, so a test can make just that step fail.
  function uploads(resource: StubAnswer) {
    fetchStub.on(UPLOAD_TOKEN, { body: { token: UPLOAD_SECRET } });
    fetchStub.on(UPLOAD, resource);
  }

  it('a cancelled pick sends nothing', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-avatar'));
    await settle();
    // With no picture queued in the fake, the pick counts as cancelled. The gallery was still
    // asked once, so the tap itself did arrive.
    expect(fakePictures.asked).toEqual(['gallery']);
    expect(fetchStub.requests).toHaveLength(0);
  });

  it('a picked picture is uploaded, its address saved, and the row shows the picked picture', async () => {
    uploads({ body: { resource_url: 'https://cdn.example/a1.png' } });
    fakePictures.picks = [aPicture('cat')];
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-avatar'));
    await toast('更新成功');
    expect(updates()).toEqual([expect.objectContaining({ avatar_url: 'https://cdn.example/a1.png' })]);
    // The row shows the local file that was picked, while the service and the profile get the
    // uploaded address.
    expect(screen.getByTestId('userinfo-avatar-picked').props.source).toEqual({
      uri: 'file:///picked/cat.png',
    });
    expect(user.avatar_url).toBe('https://cdn.example/a1.png');
  });

  it.each([
    ['an upload answer without an address', { body: { resource_url: null } }],
    ['a refused upload', { status: 500, body: {} }],
    ['no answer to the upload', { fail: true }],
  ])('%s sends no update: the avatar is not wiped', async (_name, answer) => {
    uploads(answer);
    fakePictures.picks = [aPicture('cat')];
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-avatar'));
    await settle();
    // The upload was really attempted, so the missing update comes from its failed answer and not
    // from an earlier stop.
    expect(fetchStub.to('/edu/base/qiniu/upload')).toHaveLength(1);
    expect(updates()).toHaveLength(0);
    expect(screen.getByTestId('userinfo-avatar-picture').props.source).toEqual({
      uri: 'https://pictures.example/avatar-1001.png',
    });
    // The picked local file has to be given back on failure as well, or it would stay behind after
    // the upload is abandoned.
    expect(fakePictures.released).toEqual(['file:///picked/cat.png']);
  });

  it.each([
    ['300', { status: 300, body: {} }],
    // The account client's nickname message gives way to the avatar's own.
    ['a nickname code', refusedWith(910002)],
  ])(
    'an update answered with %s says "用户信息更新失败" and keeps the old picture',
    async (_name, answer) => {
      uploads({ body: { resource_url: 'https://cdn.example/a1.png' } });
      fetchStub.on(UPDATE, answer);
      fakePictures.picks = [aPicture('cat')];
      await openProfile();
      fireEvent.press(screen.getByTestId('userinfo-row-avatar'));
      await toast('用户信息更新失败');
      // The picked picture may replace the old one only after the update is accepted; a successful
      // upload alone is not enough.
      expect(screen.queryByTestId('userinfo-avatar-picked')).toBeNull();
      expect(user.avatar_url).toBe('https://pictures.example/avatar-1001.png');
    },
  );
});

describe('UserInfoPage after it closed', () => {
  it('an answer that comes after the screen closed shows nothing', async () => {
    uploads();
    const answers = held();
    fetchStub.on(UPDATE, answers.answer);
    fakePictures.picks = [aPicture('cat')];
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-avatar'));
    // Waits until the upload is finished and the profile update is pending. Leaving earlier would
    // test a different moment, and the release below would have nothing to answer.
    await waitFor(() => expect(answers.count()).toBe(1));
    fireEvent.press(screen.getByTestId('userinfo-back'));
    await settle();
    expect(topRoute()).toBe('Root');
    // A 300 on an avatar update shows a failure toast while the screen is open, so the missing
    // toast here comes from the screen being closed.
    act(() => answers.release({ status: 300, body: {} }));
    await settle();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Closing the screen does not skip the cleanup: the picked file is released once the late
    // answer arrives.
    expect(fakePictures.released).toEqual(['file:///picked/cat.png']);
  });

  it('leaving with the sex picker open takes the picker away', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('userinfo-row-sex'));
    await screen.findByTestId('sex-picker');
    fireEvent.press(screen.getByTestId('userinfo-back'));
    await waitFor(() => expect(screen.queryByTestId('userinfo-page')).toBeNull());
    // The picker may outlast the page by its closing time, so it gets a longer wait of its own.
    await waitFor(() => expect(screen.queryByTestId('sex-picker')).toBeNull(), { timeout: 5000 });
    expect(fetchStub.requests).toHaveLength(0);
  });

  // A function declaration is hoisted within its describe block, so the first test can call it
  // from above. Here the upload succeeds in each call, since these tests are about what follows
  // it.
  function uploads() {
    fetchStub.on(UPLOAD_TOKEN, { body: { token: UPLOAD_SECRET } });
    fetchStub.on(UPLOAD, { body: { resource_url: 'https://cdn.example/a1.png' } });
  }
});
