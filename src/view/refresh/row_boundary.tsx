import React from 'react';

import { print } from '../../utils/print';

interface Props {
  index: number;
  children?: React.ReactNode;
}

/** One list row that fails to draw is left out; the rest of the list stays. */
export class RowBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    print(`list row ${this.props.index} failed to draw:`, error);
  }

  render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
