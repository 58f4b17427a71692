/*
 * Checks that `size` sets both sides of the tap area and that one press makes one `onPressed`
 * call, finding the button by its accessibility label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CircleIconButton } from './circle_icon_button';

describe('CircleIconButton', () => {
  it('draws a square tap area of the given size and calls back once per tap', () => {
    const onPressed = jest.fn();
    render(<CircleIconButton size={20} onPressed={onPressed} />);
    const button = screen.getByLabelText('清除');
    expect(button).toHaveStyle({ width: 20, height: 20 });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
