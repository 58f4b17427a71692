/*
 * Presses the button found by its accessibility label, so changing that label fails this test just
 * as a lost handler would.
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
});
