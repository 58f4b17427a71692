/*
 * Turns an edit on the profile page into a queued update, and shows the new value only once the
 * service has taken it. The page's handlers obtain a value from a picker, a sheet or the pushed
 * edit page and await `save` on the page's one `ProfileSaver`. The saver sends a single job at a
 * time and, on acceptance, writes the change into the `UserEntity` that came with the route
 * params. That write mutates the entity in place and causes no render, so the page keeps state
 * copies of the text fields and sets them after a `saved` outcome. Handlers check `aliveRef` after
 * waiting, because the screen may be gone by then.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { account, outcomeOf } from '../account/vorbel_account';
import { color } from '../global_config';
import type { VorbResponse } from '../model/response';
import { UserEntity } from '../model/user_entity';
import { popSelf, pushForResult, type Nav } from '../nav/nav';
import { Pictures, type Picture } from '../platform/pictures';
import { print } from '../print';
import { EditPageType } from '../model/edit_page_type';
import type { RootStackParamList } from '../routes';
import { DateUtils } from '../utils/date_utils';
import { uploadPicked } from '../utils/picture_upload';
import { VorbToast } from '../utils/toast_utils';
import { DatePicker, type DatePickerHandle } from '../view/date_picker/date_picker';
import { Wheel } from '../view/date_picker/wheel';
import { LocaleMessage } from '../view/locale_message';
import { showModalBottomSheetFix } from '../view/modal_bottom_sheet';
import { NetImage } from '../view/net_image';
import { TitleBar } from '../view/title_bar';
import { useAlive } from '../view/use_alive';

/**
 * Metro resolves images while bundling, so the path given to `require` has to stay a literal
 * string.
 */
const AVATAR_PLACEHOLDER = require('../../res/images/vb_img_avatar.png');

/** The profile fields this screen changes. */
export type ProfileChange = Partial<
  Pick<UserEntity, 'avatar_url' | 'nickname' | 'sex' | 'fullname' | 'birthday'>
>;

/** How one save ended. */
export type SaveOutcome =
  /** The service took it (a status up to 299): the profile holds the change. */
  | { kind: 'saved'; response: VorbResponse }
  /** The service refused it: the profile keeps its old value. */
  | { kind: 'refused'; response: VorbResponse }
  /** No answer could be had: the profile keeps its old value. */
  | { kind: 'no-answer' }
  /** A later change of the same field took its place before it was sent. */
  | { kind: 'superseded' };

/** Saved means the service took it, for every field alike. */
export function isSaved(response: VorbResponse | null): response is VorbResponse {
  // Being a type predicate, a true result also lets the caller use the response as non-null.
  return outcomeOf(response) === 'ok';
}

/**
 * One requested change and the promise that waits on it. `done` is called once per job: either
 * when a later job takes its place in the queue, or when its own run has ended.
 */
interface Job {
  key: keyof ProfileChange;
  change: ProfileChange;
  done: (outcome: SaveOutcome) => void;
}

/**
 * Sends profile changes one at a time. Each update carries the last saved
 * profile with one change on top, so a refused value never rides along in a
 * later update; only an accepted change is written into `profile` (in
 * place: whoever shares the entity sees what the service holds). A change
 * waiting its turn is replaced by a later change of the same field, so the
 * latest value is the one sent last.
 */
export class ProfileSaver {
  /**
   * Holds at most one job per key, in the order they will be sent. The job being sent has already
   * been shifted out, so a later change can't replace it.
   */
  private readonly waiting: Job[] = [];
  /**
   * True from the moment a job is taken until its outcome is known. It is what keeps two updates
   * from overlapping, and overlapping ones could each be built without the other's change.
   */
  private running = false;

  /**
   * `send` can be passed in to run the queue without the account service. Resolving to null means
   * that no answer came; a rejection is turned into the same outcome by `next`.
   */
  constructor(
    readonly profile: UserEntity,
    private readonly send: (user: UserEntity) => Promise<VorbResponse | null> = (user) =>
      account.updateUserInfo(user),
  ) {}

  /**
   * Expects a change with exactly one field, since the first key alone decides which waiting job
   * is replaced. The promise resolves with an outcome even when sending fails, so callers check
   * `kind` instead of catching. For example, with nothing under way, saving sex 0, then 1, then 0
   * in quick succession sends the first, resolves the second as `superseded`, and sends the third
   * after the first has ended.
   */
  save(change: ProfileChange): Promise<SaveOutcome> {
    const key = Object.keys(change)[0] as keyof ProfileChange;
    return new Promise<SaveOutcome>((done) => {
      const earlier = this.waiting.findIndex((job) => job.key === key);
      // The replaced job is settled here, because once it has left the queue nothing else would
      // call its `done` and its caller would wait forever. The new job goes to the back, not into
      // the old one's place.
      if (earlier >= 0) this.waiting.splice(earlier, 1)[0].done({ kind: 'superseded' });
      this.waiting.push({ key, change, done });
      this.next();
    });
  }

  /**
   * Starts the next job if none is being sent. It is called after a job is queued and again after
   * one ends, so the queue drains by itself; with a job under way or an empty queue it does
   * nothing.
   */
  private next(): void {
    if (this.running) return;
    const job = this.waiting.shift();
    if (job === undefined) return;
    this.running = true;
    // The catch stands before the `then` so that a rejected send still becomes an outcome.
    // Otherwise `running` would stay true and every later save would wait forever.
    this.run(job)
      .catch((e: unknown): SaveOutcome => {
        print('profile update failed:', e);
        return { kind: 'no-answer' };
      })
      .then((outcome) => {
        // The flag has to be cleared before `next` is called, or `next` would return at once and
        // leave the remaining jobs waiting.
        this.running = false;
        job.done(outcome);
        this.next();
      })
      .catch(print);
  }

  private async run(job: Job): Promise<SaveOutcome> {
    // Built when the job's turn comes, not when it was queued, so it includes what earlier jobs
    // had accepted. The copy keeps the shared profile untouched while the answer is open. If a
    // nickname is refused and a birthday follows, the second candidate carries the old nickname
    // and the new birthday.
    const candidate = Object.assign(new UserEntity(), this.profile, job.change);
    const response = await this.send(candidate);
    if (response === null) return { kind: 'no-answer' };
    if (!isSaved(response)) return { kind: 'refused', response };
    Object.assign(this.profile, job.change);
    return { kind: 'saved', response };
  }
}

/** "男" for 0, "女" for anything else, none included. */
function sexText(sex: number | null | undefined): string {
  return sex === 0 ? '男' : '女';
}

/**
 * The order matters: the wheel works with indexes into this list, and the texts match those
 * `sexText` gives for 0 and 1.
 */
const SEXES = ['男', '女'] as const;

interface PickerDate {
  year: number;
  month: number;
  day: number;
}

/** The one-wheel sex picker: each stop of the wheel and "确定" report the entry under it. */
function SexSheet(props: {
  onSelected: (entry: string) => void;
  onDone: (entry: string) => void;
  onCancel: () => void;
}): React.ReactElement {
  // The index of the last stop reported by the wheel. A ref is enough because nothing drawn
  // depends on it. It starts at 0 like the wheel's `initialIndex`, so pressing done without
  // turning the wheel reports "男".
  const at = useRef(0);
  return (
    <View testID="sex-picker">
      <View style={styles.sheetBar}>
        <Pressable
          testID="sex-picker-cancel"
          accessibilityRole="button"
          style={styles.sheetAction}
          onPress={props.onCancel}
        >
          <Text style={[styles.sheetActionText, { color: color(0x8a000000) }]}>
            {LocaleMessage.getLocaleCancel('zh')}
          </Text>
        </Pressable>
        <Text style={styles.sheetTitle}>选择性别</Text>
        <Pressable
          testID="sex-picker-done"
          accessibilityRole="button"
          style={styles.sheetAction}
          onPress={() => props.onDone(SEXES[at.current])}
        >
          <Text style={[styles.sheetActionText, { color: '#2196F3' }]}>
            {LocaleMessage.getLocaleDone('zh')}
          </Text>
        </Pressable>
      </View>
      <View style={styles.sheetWheel}>
        <Wheel
          testID="sex-picker-wheel"
          accessibilityLabel="性别"
          count={SEXES.length}
          itemText={(i) => SEXES[i]}
          initialIndex={0}
          itemExtent={36}
          height={180}
          onSelectedItemChanged={(i) => {
            // The index is stored before the callback runs, so the done button reports this same
            // entry afterwards. The callback already starts a save, and cancelling later only
            // closes the sheet without taking that save back.
            at.current = i;
            props.onSelected(SEXES[i]);
          }}
        />
      </View>
    </View>
  );
}

/** "编辑资料": the avatar, nickname, sex, real name and birthday of the signed-in user, each saved at once. */
export function UserInfoPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'UserInfoPage'>>();
  const userEntity = route.params.userEntity;
  // The initialiser function runs on the first render only, so one saver lives as long as the
  // screen. A new one per render would have its own queue and flag, and updates could overlap.
  const [saver] = useState(() => new ProfileSaver(userEntity));
  const [avatar, setAvatar] = useState<Picture | null>(null);
  const [nickname, setNickname] = useState(userEntity.nickname);
  const [realName, setRealName] = useState(userEntity.fullname);
  const [sex, setSex] = useState(userEntity.sex);
  const [birthdayText, setBirthdayText] = useState(() =>
    DateUtils.dateFormatWithFormat(userEntity.birthday ?? 0, 'yyyy-mm-dd'),
  );
  // Where the date picker opens. It moves only after a birthday was saved, so a refused date is
  // not offered as the starting point next time.
  const pickerDate = useRef<PickerDate>({ year: 2018, month: 1, day: 1 });
  const aliveRef = useAlive();
  // A ref rather than state, because a second tap may come before a render and must see the flag
  // at once.
  const avatarBusy = useRef(false);
  // The picked picture this screen owns and has to release. It doubles the `avatar` state because
  // the unmount cleanup closes over the first render, where that state is still null, while the
  // ref gives the current picture.
  const shownAvatar = useRef<Picture | null>(null);
  const sexSheet = useRef<(() => void) | null>(null);
  const datePicker = useRef<DatePickerHandle | null>(null);

  useEffect(() => {
    return () => {
      // A sheet left open would outlive the screen it saves for.
      sexSheet.current?.();
      datePicker.current?.close();
      if (shownAvatar.current !== null) Pictures.release(shownAvatar.current);
    };
  }, []);

  // Picks, uploads and saves a picture in that order, and shows it last. `picked` marks ownership:
  // while it is set, the `finally` block releases the picture, whichever way the method ends. A
  // failed upload or a missing answer is only printed or passed over; a refusal brings up a toast.
  const getImage = async (): Promise<void> => {
    if (avatarBusy.current) return;
    avatarBusy.current = true;
    let picked: Picture | null = null;
    try {
      picked = await Pictures.pick('gallery');
      if (picked === null || !aliveRef.current) return;
      // Without an address there is nothing to save: the upload gives none that is empty.
      const uploaded = await uploadPicked(picked);
      if (!uploaded.ok) {
        print('avatar upload failed:', uploaded.problem);
        return;
      }
      const outcome = await saver.save({ avatar_url: uploaded.value });
      if (!aliveRef.current) return;
      if (outcome.kind === 'saved') {
        if (shownAvatar.current !== null) Pictures.release(shownAvatar.current);
        shownAvatar.current = picked;
        // Ownership has passed to `shownAvatar`. Without this reset the `finally` block would
        // release the picture now on screen.
        picked = null;
        setAvatar(shownAvatar.current);
      } else if (outcome.kind === 'refused') {
        VorbToast.showToastLong('用户信息更新失败');
      }
    } finally {
      avatarBusy.current = false;
      if (picked !== null) Pictures.release(picked);
    }
  };

  const settingSex = async (entry: string): Promise<void> => {
    // The entry becomes the number kept in the profile: "男" gives 0 and "女" gives 1, which
    // `sexText` turns back into the same texts.
    const value = entry === '男' ? 0 : 1;
    const outcome = await saver.save({ sex: value });
    if (outcome.kind === 'saved' && aliveRef.current) setSex(value);
  };

  const openSexPicker = (): void => {
    showModalBottomSheetFix<void>(
      (close) => {
        // Keeps a way to close the sheet from outside, for the unmount cleanup. It is cleared once
        // the sheet's promise resolves, so the cleanup doesn't close a sheet that is already gone.
        sexSheet.current = () => close();
        return (
          <SexSheet
            onSelected={(entry) => {
              settingSex(entry).catch(print);
            }}
            onDone={(entry) => {
              settingSex(entry).catch(print);
              close();
            }}
            onCancel={() => close()}
          />
        );
      },
      { label: '选择性别' },
    )
      .then(() => {
        sexSheet.current = null;
      })
      .catch(print);
  };

  const settingDatetime = async (year: number, month: number, day: number): Promise<void> => {
    // Divides by 1000 and rounds to a whole number: 1514764800000 becomes 1514764800. The profile
    // holds this smaller figure.
    const birthday = Math.round(DateUtils.getDateTimeSec(year, month, day) / 1000);
    const outcome = await saver.save({ birthday });
    if (outcome.kind !== 'saved' || !aliveRef.current) return;
    pickerDate.current = { year, month, day };
    setBirthdayText(`${year}-${month}-${day}`);
  };

  const showDatePicker = (): void => {
    datePicker.current = DatePicker.showDatePicker({
      showTitleActions: true,
      minYear: 1945,
      maxYear: 2020,
      initialYear: pickerDate.current.year,
      initialMonth: pickerDate.current.month,
      initialDate: pickerDate.current.day,
      locale: 'zh',
      dateFormat: 'yyyy-mm-dd',
      onConfirm: (year, month, day) => {
        settingDatetime(year, month, day).catch(print);
      },
    });
  };

  // Opens the edit page with the current text and saves what it returns. A usable result is a pair
  // of the same `type` and a string, such as `[EditPageType.NICKNAME, 'Ann']`; anything else ends
  // without a save. An empty string passes the checks and is sent. A type other than `NICKNAME` is
  // saved as `fullname`.
  const tapEditPage = async (type: EditPageType, value: string): Promise<void> => {
    const result = await pushForResult<unknown>(nav, 'EditUserInfoPage', { type, value }, 'dialog');
    if (!aliveRef.current) return;
    if (!Array.isArray(result) || result.length !== 2 || result[0] !== type) return;
    const text: unknown = result[1];
    if (typeof text !== 'string') return;
    if (type === EditPageType.NICKNAME) {
      const outcome = await saver.save({ nickname: text });
      if (outcome.kind === 'saved' && aliveRef.current) setNickname(text);
    } else {
      const outcome = await saver.save({ fullname: text });
      if (outcome.kind === 'saved' && aliveRef.current) setRealName(text);
    }
  };

  return (
    <View style={styles.page} testID="userinfo-page">
      <TitleBar title="编辑资料" testID="userinfo-back" onBack={() => popSelf(nav, route, true)} />
      <ScrollView>
        <Row
          label="头像"
          testID="userinfo-row-avatar"
          tall
          onPress={() => {
            getImage().catch(print);
          }}
        >
          {avatar !== null ? (
            <Image source={{ uri: avatar.uri }} style={styles.avatar} testID="userinfo-avatar-picked" />
          ) : (
            <NetImage
              uri={userEntity.avatar_url ?? ''}
              placeholder={AVATAR_PLACEHOLDER}
              style={styles.avatar}
              testID="userinfo-avatar"
            />
          )}
        </Row>
        <View style={styles.divider} />
        <Row
          label="昵称"
          testID="userinfo-row-nickname"
          value={nickname ?? ''}
          onPress={() => {
            tapEditPage(EditPageType.NICKNAME, nickname ?? '').catch(print);
          }}
        />
        <View style={styles.divider} />
        <Row label="性别" testID="userinfo-row-sex" value={sexText(sex)} onPress={openSexPicker} />
        <Text style={styles.note}>以下信息仅自己可见</Text>
        <Row
          label="真实姓名"
          testID="userinfo-row-realname"
          value={realName ?? ''}
          onPress={() => {
            tapEditPage(EditPageType.REALNAME, realName ?? '').catch(print);
          }}
        />
        <View style={styles.divider} />
        <Row label="出生年月" testID="userinfo-row-birthday" value={birthdayText} onPress={showDatePicker} />
      </ScrollView>
    </View>
  );
}

/**
 * Draws `children` in place of the value text when they are given, as the avatar row does. An
 * empty `value` counts as missing for the accessibility label, so an unset nickname is read as its
 * label alone.
 */
function Row(props: {
  label: string;
  testID: string;
  value?: string;
  tall?: boolean;
  onPress: () => void;
  children?: React.ReactNode;
}): React.ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      // A reader hears the row's value after its name, as it is seen.
      accessibilityLabel={props.value ? `${props.label} ${props.value}` : props.label}
      android_ripple={{ color: color(0x1f000000) }}
      style={({ pressed }) => [
        styles.row,
        props.tall ? styles.rowTall : null,
        pressed ? styles.rowPressed : null,
      ]}
      onPress={props.onPress}
    >
      <Text style={styles.label}>{props.label}</Text>
      {props.children ?? (
        <Text style={styles.value} testID={`${props.testID}-value`} numberOfLines={1}>
          {props.value}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Later styles in an array win, which is how `rowTall` raises a row from 50 to 100. The 180 of
 * `sheetWheel` equals the height passed to the wheel, room for five items of 36.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff6f6f6) },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  rowTall: { height: 100 },
  rowPressed: { backgroundColor: color(0xfff0f0f0) },
  label: { fontSize: 15, color: color(0xff8c8c8c) },
  value: { flexShrink: 1, marginLeft: 20, fontSize: 15, color: color(0xff4e4e4e), textAlign: 'right' },
  avatar: { width: 66, height: 66, borderRadius: 8, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color(0xffe5e5e5) },
  note: { fontSize: 12, color: color(0xffe53935), paddingHorizontal: 15, paddingVertical: 8 },
  sheetBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffe5e5e5),
  },
  sheetAction: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  sheetActionText: { fontSize: 16 },
  sheetTitle: { fontSize: 16, color: '#000000' },
  sheetWheel: { height: 180, flexDirection: 'row' },
});
