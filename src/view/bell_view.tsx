import React, { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { CountEvent, eventBus } from '../eventbus/event';

const plain = require('../../res/images/vb_icon_msg.png');
const unread = require('../../res/images/vb_icon_msg2.png');

/**
 * The message bell: the plain bell until the last unread count heard on the
 * bus is above 0. It listens while it is on screen and stops when it goes.
 */
export function BellView(): React.JSX.Element {
  const hasUnread = useUnreadMessages();
  return (
    <Image
      source={hasUnread ? unread : plain}
      style={styles.bell}
      testID="bell-view"
      accessibilityLabel={bellLabel(hasUnread)}
      accessibilityIgnoresInvertColors
    />
  );
}

/** What a screen reader calls the bell, and the button that holds it. */
export function bellLabel(hasUnread: boolean): string {
  return hasUnread ? '有新消息' : '消息';
}

/** Whether the last unread count heard on the bus, while the caller is on screen, is above 0. */
export function useUnreadMessages(): boolean {
  const [count, setCount] = useState(0);

  useEffect(() => {
    let alive = true;
    const subscription = eventBus.on(CountEvent).listen((event) => {
      if (alive) setCount(event.count);
    });
    return () => {
      alive = false;
      subscription.cancel();
    };
  }, []);

  return typeof count === 'number' && count > 0;
}

const styles = StyleSheet.create({
  bell: { width: 32, height: 32 },
});
