/*
 * Checks that the bell's picture follows the last count heard on the event bus and that unmounting
 * ends the subscription. Counts go through `fire`, which waits for delivery, so the picture can be
 * checked straight afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CountEvent, eventBus } from '../eventbus/event';
import { BellView } from './bell_view';

/**
 * Both tests and component `require` the same image files, so `toBe` can tell the two bells apart
 * by their asset value.
 */
const plainBell = require('../../res/images/vb_icon_msg.png');
const unreadBell = require('../../res/images/vb_icon_msg2.png');

/** Fires and lets the bus deliver (it hands events out in a later microtask). */
async function fire(count: number): Promise<void> {
  await act(async () => {
    eventBus.fire(new CountEvent(count));
    await Promise.resolve();
  });
}

describe('BellView', () => {
  it('shows the plain bell until a count arrives', async () => {
    await fire(7); // before the bell exists: lost to it
    render(<BellView />);
    expect(screen.getByTestId('bell-view').props.source).toBe(plainBell);
  });

  it.each([
    [[0], plainBell],
    [[-3], plainBell],
    [[1], unreadBell],
    [[42], unreadBell],
    [[5, 0], plainBell],
    [[0, 2], unreadBell],
  ])('after counts %j shows the right bell', async (counts, picture) => {
    render(<BellView />);
    // Counts arrive one after another and the last decides: 5 then 0 ends on the plain bell.
    for (const c of counts) await fire(c);
    expect(screen.getByTestId('bell-view').props.source).toBe(picture);
  });

  it('cancels its subscription when it goes, so a later count changes nothing', async () => {
    const cancels: jest.Mock[] = [];
    // The real method is taken before the spy replaces it; looking it up inside the mock would
    // call the mock again without end.
    const realOn = eventBus.on.bind(eventBus);
    const on = jest.spyOn(eventBus, 'on').mockImplementation(((type: typeof CountEvent) => ({
      listen: (listener: (e: CountEvent) => void) => {
        const sub = realOn(type).listen(listener);
        const cancel = jest.fn(() => sub.cancel());
        cancels.push(cancel);
        return { cancel };
      },
    })) as unknown as typeof eventBus.on);
    const { unmount } = render(<BellView />);
    on.mockRestore();
    expect(cancels).toHaveLength(1);

    unmount();
    expect(cancels[0]).toHaveBeenCalledTimes(1);
    await fire(3); // nobody left to hear it; must not throw or warn
  });
});
