export interface StatusBarPort {
  /** Makes the system status bar transparent (Android); elsewhere nothing. */
  makeTransparent(): void;
}
