/**
 * The carousel's own roles: none on the phone, where the slides' labels and
 * actions say it all (the browser's words are in `banner_roles.web.ts`).
 */
export const CAROUSEL_ROLE: object = {};
export const SLIDE_ROLE: object = {};
