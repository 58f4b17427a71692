/** The browser's words for the carousel and its slides. */
export const CAROUSEL_ROLE: object = {
  role: 'region',
  'aria-roledescription': '轮播',
  'aria-label': '横幅轮播',
};
export const SLIDE_ROLE: object = { 'aria-roledescription': '幻灯片' };
