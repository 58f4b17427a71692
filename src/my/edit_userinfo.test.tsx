/*
 * Checks the profile text editor on two levels: first its pure rules for refusing a finished text
 * and for accepting an edit, then the screen built on them. The screen tests open the editor from
 * a small root component through pushForResult and collect what it closes with. The editor makes
 * no requests itself, which is checked after each screen test.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { pushForResult, type Nav } from '../nav/nav';
import { EditPageType } from '../model/edit_page_type';
import { stubFetch, type FetchStub } from '../testing/fetch_stub';
import { renderWithRoot, topRoute } from '../testing/render_screen';
import { Overlay } from '../view/overlay_host';
import { acceptEdit, editRefusal, REALNAME_TIP } from './edit_userinfo';

const NICKNAME_RULE = '仅允许使用中文、英文、数字以及下划线';

describe('editRefusal', () => {
  // A nickname may mix Chinese, letters, digits and underscores, but a space or hyphen is refused.
  // A real name allows no digit, and a single space between Latin words passes where two do not.
  it.each([
    [EditPageType.NICKNAME, '', '昵称不能为空'],
    [EditPageType.NICKNAME, '张 老师', NICKNAME_RULE],
    [EditPageType.NICKNAME, 'teacher-1', NICKNAME_RULE],
    [EditPageType.NICKNAME, '张老师_2024', null],
    [EditPageType.REALNAME, '', REALNAME_TIP],
    [EditPageType.REALNAME, '张伟1', REALNAME_TIP],
    [EditPageType.REALNAME, 'Zhang  Wei', REALNAME_TIP],
    [EditPageType.REALNAME, 'Zhang Wei', null],
    [EditPageType.REALNAME, '欧阳娜娜', null],
  ])('%s "%s": %p', (type, text, refusal) => {
    expect(editRefusal(type, text)).toBe(refusal);
  });

  // The limit is ten characters, and an edit beyond it is dropped whole, not cut: eleven
  // characters leave the ten held before, and fifteen pasted into an empty field leave it empty.
  // Shorter edits pass.
  it.each([
    ['', '1234567890', '1234567890'],
    ['1234567890', '12345678901', '1234567890'],
    ['', '一二三四五六七八九十一二三四五', ''],
    ['abc', 'ab', 'ab'],
  ])('held "%s", edited to "%s": the field holds "%s"', (held, text, result) => {
    expect(acceptEdit(held, text)).toBe(result);
  });
});

describe('EditUserInfoPage', () => {
  let fetchStub: FetchStub;
  let results: unknown[];

  beforeEach(() => {
    // The editor sends nothing: every request would be refused.
    fetchStub = stubFetch({});
    results = [];
  });
  afterEach(() => {
    expect(fetchStub.requests).toHaveLength(0);
    // Clears tips left by the test, inside act because the overlay may be rendered at that point.
    act(() => Overlay.reset());
    fetchStub.restore();
  });

  // Plays the opener: Below pushes the editor and records what its promise resolves to. On return
  // the editor is on screen and results is still empty.
  async function openEditor(type: EditPageType, value: string) {
    // Results of an earlier test's editor, settled late, land elsewhere.
    const mine: unknown[] = [];
    results = mine;
    function Below() {
      const nav = useNavigation<Nav>();
      const open = () => {
        pushForResult(nav, 'EditUserInfoPage', { type, value })
          .then((r) => mine.push(r))
          .catch(() => {});
      };
      return (
        <Pressable testID="open" onPress={open}>
          <Text>below</Text>
        </Pressable>
      );
    }
    renderWithRoot(Below);
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('edit-userinfo-page');
  }

  // These are functions so that they look the element up at the moment of use, after whatever
  // rendering came before.
  const input = () => screen.getByTestId('edit-userinfo-input');
  const counter = () => screen.getByTestId('edit-userinfo-counter');
  const type = (text: string) => fireEvent.changeText(input(), text);

  it('opens empty with the current value as the hint, "0/10" and no clear button', async () => {
    await openEditor(EditPageType.NICKNAME, '张老师');
    expect(screen.getByText('昵称')).toBeTruthy();
    expect(input()).toHaveProp('value', '');
    // The current value is a hint, not content, so pressing done without typing submits an empty
    // text.
    expect(input()).toHaveProp('placeholder', '张老师');
    expect(counter()).toHaveTextContent('0/10');
    expect(screen.queryByTestId('edit-userinfo-clear')).toBeNull();
    expect(screen.queryByText(`tip: ${REALNAME_TIP}`)).toBeNull();
  });

  it('the real name shows its title and its rule', async () => {
    await openEditor(EditPageType.REALNAME, '');
    expect(screen.getByText('真实姓名')).toBeTruthy();
    expect(screen.getByText(`tip: ${REALNAME_TIP}`)).toBeTruthy();
  });

  it('an 11th character is refused as a whole; a long paste into the empty field leaves it empty', async () => {
    await openEditor(EditPageType.NICKNAME, '');
    type('1234567890');
    expect(counter()).toHaveTextContent('10/10');
    // Eleven characters against a limit of ten: the field keeps its earlier ten and the counter
    // does not move.
    type('12345678901');
    expect(input()).toHaveProp('value', '1234567890');
    expect(counter()).toHaveTextContent('10/10');
    fireEvent.press(screen.getByTestId('edit-userinfo-clear'));
    expect(input()).toHaveProp('value', '');
    type('一二三四五六七八九十一二三四五');
    expect(input()).toHaveProp('value', '');
    expect(counter()).toHaveTextContent('0/10');
  });

  it('after a refused long paste the clear button follows the text the edit brought', async () => {
    await openEditor(EditPageType.NICKNAME, '');
    type('一二三四五六七八九十一二三四五');
    expect(input()).toHaveProp('value', '');
    // The button depends on the text the edit tried to bring, not on what the field kept. It
    // therefore shows over an empty field, and pressing it is what removes it.
    expect(screen.getByTestId('edit-userinfo-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-userinfo-clear'));
    expect(screen.queryByTestId('edit-userinfo-clear')).toBeNull();
    type('张三');
    type('');
    expect(screen.queryByTestId('edit-userinfo-clear')).toBeNull();
  });

  it('the clear button empties the field, sets "0/10" and goes', async () => {
    await openEditor(EditPageType.NICKNAME, '');
    type('张三');
    expect(counter()).toHaveTextContent('2/10');
    fireEvent.press(screen.getByTestId('edit-userinfo-clear'));
    expect(input()).toHaveProp('value', '');
    expect(counter()).toHaveTextContent('0/10');
    expect(screen.queryByTestId('edit-userinfo-clear')).toBeNull();
  });

  it.each([
    [EditPageType.NICKNAME, '', '昵称不能为空'],
    [EditPageType.NICKNAME, '张 三', NICKNAME_RULE],
    [EditPageType.REALNAME, '', REALNAME_TIP],
  ])('%s "%s": "完成" tips "%s" and the editor stays with the input', async (kind, text, tip) => {
    await openEditor(kind, '');
    type(text);
    fireEvent.press(screen.getByTestId('edit-userinfo-done'));
    expect(await screen.findByText(tip)).toBeTruthy();
    expect(topRoute()).toBe('EditUserInfoPage');
    expect(input()).toHaveProp('value', text);
    // A refused text must leave the opener waiting, so no result may have arrived by the time the
    // tip is visible.
    expect(results).toEqual([]);
  });

  it.each([
    [EditPageType.NICKNAME, '张三丰'],
    [EditPageType.REALNAME, 'Zhang Wei'],
  ])('%s "%s": "完成" closes with the field and the text', async (kind, text) => {
    await openEditor(kind, '旧值');
    type(text);
    fireEvent.press(screen.getByTestId('edit-userinfo-done'));
    // The outer array is the list of closes, the inner one the single result: the kind of field
    // followed by the typed text. The old value passed in plays no part in it.
    await waitFor(() => expect(results).toEqual([[kind, text]]));
    expect(topRoute()).toBe('Root');
  });

  it('its back button closes with true', async () => {
    await openEditor(EditPageType.NICKNAME, '张老师');
    type('张三丰');
    fireEvent.press(screen.getByTestId('edit-userinfo-back'));
    // The typed text is discarded. The opener can tell this from an edit because true is not a
    // pair.
    await waitFor(() => expect(results).toEqual([true]));
  });
});
