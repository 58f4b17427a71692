/*
 * Checks the order and the removal of back listeners in the browser version; the list is shared by
 * the whole module, so each test removes what it adds.
 */
import { SystemBack, takeBack } from './system_back.web';

describe('the browser system back for sheets and pickers', () => {
  it('asks the listener added last first, and stops at the one that takes it', () => {
    const heard: string[] = [];
    const first = SystemBack.addListener(() => {
      heard.push('first');
      return true;
    });
    const second = SystemBack.addListener(() => {
      heard.push('second');
      return false;
    });
    expect(takeBack()).toBe(true);
    expect(heard).toEqual(['second', 'first']);
    first.remove();
    second.remove();
  });

  it('gives the back to the route once every listener is removed', () => {
    const sheet = SystemBack.addListener(() => true);
    sheet.remove();
    // A second removal finds no such listener and changes nothing.
    sheet.remove();
    expect(takeBack()).toBe(false);
  });
});
