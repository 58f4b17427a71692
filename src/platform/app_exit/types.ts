/** Ending the app process. Where a platform cannot end it, the app shows its ended view instead. */
export interface AppExitPort {
  exitApp(): void;
  /** Whether the app has been ended and shows its ended view. */
  isEnded(): boolean;
  /** Called whenever the ended state changes; gives the way to stop listening. */
  subscribe(listener: () => void): () => void;
}
