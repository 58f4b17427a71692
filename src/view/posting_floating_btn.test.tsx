/*
 * Renders the floating button alone and checks that a press, found through its spoken label,
 * reaches the handler once, and that the picture inside has the expected source and size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PostFloatingAction } from './posting_floating_btn';

describe('PostFloatingAction', () => {
  it('calls its handler once per tap', () => {
    const onTap = jest.fn();
    render(<PostFloatingAction onTap={onTap} />);
    fireEvent.press(screen.getByLabelText('发帖'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the write picture, 60 × 60', () => {
    render(<PostFloatingAction onTap={() => {}} />);
    const picture = screen.getByTestId('post-floating-action-picture');
    // Both modules require the same asset, so identity holds.
    expect(picture.props.source).toBe(require('../../res/images/vb_floating_write.png'));
    expect(picture.props.style).toMatchObject({ width: 60, height: 60 });
  });
});
