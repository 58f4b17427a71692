/**
 * Whether the app's first frame was already on screen before the app ran:
 * in the browser the page can bring it (the export's snapshot), and the app
 * then takes it over instead of drawing it. Work held back until the first
 * frame is out need not wait for it then.
 */
let broughtByPage = false;

export const FirstFrame = {
  /** Called once at start, when the app takes over a first frame the page brought. */
  markBroughtByPage(): void {
    broughtByPage = true;
  },
  broughtByPage(): boolean {
    return broughtByPage;
  },
};
