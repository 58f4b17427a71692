import React from 'react';

import { print } from '../print';

interface ErrorBoundaryProps {
  children?: React.ReactNode;
  /** Drawn in place of the children after they failed; nothing when absent. */
  fallback?: React.ReactNode;
  /** When this changes (say, the row is given another item) the children are tried again. */
  resetKey?: unknown;
  /** A word on where the failure happened, for the console line. */
  name?: string;
}

interface State {
  error: boolean;
}

/**
 * Keeps one failing row or cell from taking its list and the app down: the
 * error is printed and the fallback (or nothing) is drawn in its place.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, State> {
  state: State = { error: false };

  static getDerivedStateFromError(): State {
    return { error: true };
  }

  componentDidCatch(error: unknown): void {
    print(`${this.props.name ?? 'view'} failed to draw`, error);
  }

  componentDidUpdate(prev: ErrorBoundaryProps): void {
    if (this.state.error && !Object.is(prev.resetKey, this.props.resetKey)) {
      this.setState({ error: false });
    }
  }

  render(): React.ReactNode {
    if (this.state.error) return this.props.fallback ?? null;
    return this.props.children;
  }
}
