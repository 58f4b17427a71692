import type React from 'react';

type TipShowCallback = (tipDialog: React.ReactNode | null, isLoading: boolean | null) => void;

interface TipShowOptions {
  /** What to show, as a rule a `TipDialog`; omitted or null shows the overlay's default tip. */
  tipDialog?: React.ReactNode | null;
  /**
   * true: the tip stays until dismissed. Omitted means false, so the tip goes
   * away by itself; null takes the overlay's default (true for a LOADING default).
   */
  isLoading?: boolean | null;
}

/** What a screen holds to show a tip in the overlay above it; a new one comes with every build of the overlay. */
export class TipDialogController {
  constructor(
    readonly showCallback: TipShowCallback,
    readonly dismissCallback: () => void,
  ) {}

  show(options: TipShowOptions = {}): void {
    this.showCallback(options.tipDialog ?? null, options.isLoading === undefined ? false : options.isLoading);
  }

  /** Fades the current tip out at once. */
  dismiss(): void {
    this.dismissCallback();
  }
}
