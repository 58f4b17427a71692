#!/usr/bin/env node
// Draws every picture under res/images/ from the SVG texts below, at three
// times its display size, with a headless Chromium (Debian's /usr/bin/chromium
// or CHROMIUM_PATH). The build never runs this; run it by hand after changing
// an icon and commit the PNG files:
//
//   node scripts/draw-images.mjs            # all pictures
//   node scripts/draw-images.mjs vb_icon    # only names containing "vb_icon"
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own place, one folder up, so the pictures land in the same folder
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'res', 'images');

const GREY = '#999999';
/**
 * Shared by the app mark, the selected tabs and other glyphs. The paler greens in the empty scenes
 * (#BDE6D3, #E3F4EC) are spelled out there and do not follow a change made here.
 */
const GREEN = '#29B174';
/**
 * Many shapes below spell out #FFFFFF themselves, so changing this constant recolours only the tip
 * overlay and the white search and back glyphs.
 */
const WHITE = '#FFFFFF';
const ICON = '#D8D8D8'; // GlobalConfig.iconColor; the app tints these anyway
const DARK = '#333333';
const SOFT = '#E6E8EB'; // placeholders
const SOFT_DARK = '#C9CDD2';

/** An svg element of the given pixel size over a viewBox. */
const svg = (w, h, box, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${body}</svg>`;

/** A square icon drawn on a 48 x 48 grid. */
const icon48 = (px, body) => svg(px, px, '0 0 48 48', body);

// The app's mark: a speech bubble holding </>, on the 48 x 48 grid, over green.
const appMark = `<path d="M12 15 H30 C33.3 15 36 17.7 36 21 V27 C36 30.3 33.3 33 30 33 H21 L14.5 38 V33 H12 C10.9 33 10 32.1 10 31 V17 C10 15.9 10.9 15 12 15 Z" fill="#FFFFFF"/>
     <path d="M17 20.5 L13.8 24 L17 27.5 M29 20.5 L32.2 24 L29 27.5 M25 19.5 L21 28.5" fill="none" stroke="${GREEN}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;

// ---- tab bar (44 pt) -------------------------------------------------------

const tabDiscover = (c, filled) =>
  icon48(
    132,
    filled
      ? `<circle cx="24" cy="24" r="19" fill="${c}"/>
         <path d="M31.5 16.5 L27 27 L16.5 31.5 L21 21 Z" fill="#FFFFFF"/>
         <circle cx="24" cy="24" r="2.2" fill="${c}"/>`
      : `<circle cx="24" cy="24" r="18" fill="none" stroke="${c}" stroke-width="3"/>
         <path d="M31.5 16.5 L27 27 L16.5 31.5 L21 21 Z" fill="none" stroke="${c}" stroke-width="2.6" stroke-linejoin="round"/>
         <circle cx="24" cy="24" r="1.8" fill="${c}"/>`,
  );

/**
 * Four equal cells in a square. They start at 7 and 26 and are 15 wide, so the margin is 7 on both
 * sides (26 + 15 = 41, and 48 - 41 = 7) with a gap of 4 between them.
 */
const tabBoards = (c, filled) => {
  // A stroke lies half inside and half outside its path, so the outlined cell is drawn smaller to
  // look as big as the filled one: inset by 1.25 and with 1.4 of stroke outside, it spans about
  // -0.15 to 15.15 against 0 to 15.
  const cell = (x, y) =>
    filled
      ? `<rect x="${x}" y="${y}" width="15" height="15" rx="3.5" fill="${c}"/>`
      : `<rect x="${x + 1.25}" y="${y + 1.25}" width="12.5" height="12.5" rx="3" fill="none" stroke="${c}" stroke-width="2.8"/>`;
  return icon48(132, cell(7, 7) + cell(26, 7) + cell(7, 26) + cell(26, 26));
};

/**
 * As with the boards, the outline shape is drawn a little smaller than the filled one to leave
 * room for half its stroke: the shoulders begin at 9.5, and 1.5 of stroke brings them to 8, where
 * the filled shape begins.
 */
const tabMe = (c, filled) =>
  icon48(
    132,
    filled
      ? `<circle cx="24" cy="16" r="8.5" fill="${c}"/>
         <path d="M8 41 C8 31 15 26.5 24 26.5 C33 26.5 40 31 40 41 Z" fill="${c}"/>`
      : `<circle cx="24" cy="16" r="7.5" fill="none" stroke="${c}" stroke-width="3"/>
         <path d="M9.5 40 C9.5 31.5 16 27.5 24 27.5 C32 27.5 38.5 31.5 38.5 40 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  );

// ---- tip overlay (35 pt, white, tinted by the app) --------------------------

const notify = (inner) =>
  icon48(105, `<circle cx="24" cy="24" r="20" fill="none" stroke="${WHITE}" stroke-width="3.2"/>${inner}`);

// ---- post badges (22 pt) ----------------------------------------------------

const badge = (bg, inner) =>
  icon48(66, `<rect x="2" y="2" width="44" height="44" rx="11" fill="${bg}"/>${inner}`);

/**
 * This and the next three glyphs are bare fragments on the 48 x 48 grid, not whole svg elements:
 * badge() puts the coloured square under them and does the wrapping, so they must stay clear of
 * its edge.
 */
const flame = `<path d="M24 9 C25 15 32 18 32 27 C32 33 28.5 38 24 38 C19.5 38 16 33.5 16 28.5 C16 24 18.5 21.5 20 19.5 C20.5 23 22 24.5 23.5 25 C22.5 19 23 13.5 24 9 Z" fill="#FFFFFF"/>`;
/**
 * Ten points, outer and inner by turns, mirrored about x = 24: the inner pair at 28.2 and 19.8
 * both lie 4.2 away. Move a point together with its partner or the star leans.
 */
const star = `<path d="M24 9.5 L28.2 18.6 L38 19.8 L30.8 26.5 L32.7 36.3 L24 31.4 L15.3 36.3 L17.2 26.5 L10 19.8 L19.8 18.6 Z" fill="#FFFFFF"/>`;
/**
 * A bar with an arrow pointing up at it. The bar ends at y = 14.6 and the tip starts at 17, which
 * keeps a gap visible at 66 pixels.
 */
const pinTop = `<rect x="13" y="11" width="22" height="3.6" rx="1.8" fill="#FFFFFF"/>
  <path d="M24 17 L34 28 L27.5 28 L27.5 37 L20.5 37 L20.5 28 L14 28 Z" fill="#FFFFFF"/>`;
/**
 * Cuff and hand are separate shapes; the badge colour showing between x = 17 and 19.5 is the only
 * line dividing them.
 */
const thumb = `<path d="M12 22 H17 V37 H12 Z" fill="#FFFFFF"/>
  <path d="M19.5 22 L25.5 11.5 C27.6 11.5 29 13 28.6 15.2 L27.6 20.5 H34.5 C36.6 20.5 38 22.4 37.5 24.4 L35 34.5 C34.6 36 33.3 37 31.8 37 H19.5 Z" fill="#FFFFFF"/>`;

// ---- counts and small glyphs ------------------------------------------------

const eye = (c) =>
  icon48(
    48,
    `<path d="M4 24 C9 14.5 16 10 24 10 C32 10 39 14.5 44 24 C39 33.5 32 38 24 38 C16 38 9 33.5 4 24 Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>
     <circle cx="24" cy="24" r="6.5" fill="${c}"/>`,
  );

/**
 * px changes only the size of the PNG, not the drawing, since the grid stays 48 units wide. The
 * stroke of 4 units comes out as 4 pixels at the default size and as 6 at 72.
 */
const chat = (c, px = 48) =>
  icon48(
    px,
    `<path d="M8 8 H40 C42.2 8 44 9.8 44 12 V32 C44 34.2 42.2 36 40 36 H21 L12 43 V36 H8 C5.8 36 4 34.2 4 32 V12 C4 9.8 5.8 8 8 8 Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>
     <circle cx="15" cy="22" r="2.8" fill="${c}"/><circle cx="24" cy="22" r="2.8" fill="${c}"/><circle cx="33" cy="22" r="2.8" fill="${c}"/>`,
  );

/**
 * The dot comes last so that it covers the bell's outline, and its white ring keeps the two apart.
 * With the ring it reaches 36.5 + 7 = 43.5, still inside the 48 units; the bell itself is the same
 * in both pictures, so they can be swapped without a jump.
 */
const bell = (dot) =>
  icon48(
    96,
    `<path d="M24 6 C25.7 6 27 7.3 27 9 V10.2 C32.8 11.6 36.5 16.6 36.5 22.5 V31 L40 35.5 V37 H8 V35.5 L11.5 31 V22.5 C11.5 16.6 15.2 11.6 21 10.2 V9 C21 7.3 22.3 6 24 6 Z" fill="none" stroke="${DARK}" stroke-width="3" stroke-linejoin="round"/>
     <path d="M19.5 40 C20.3 42.3 22 43.5 24 43.5 C26 43.5 27.7 42.3 28.5 40 Z" fill="${DARK}"/>
     ${dot ? `<circle cx="36.5" cy="11" r="6" fill="#F5483B" stroke="#FFFFFF" stroke-width="2"/>` : ''}`,
  );

/**
 * The handle starts at (31, 31), about 14.1 from the lens centre, while the ring's stroke covers
 * 11 to 15. It therefore begins inside the ring and leaves no gap; keep that when changing the
 * radius or either width.
 */
const magnifier = (c, px) =>
  icon48(
    px,
    `<circle cx="21" cy="21" r="13" fill="none" stroke="${c}" stroke-width="4"/>
     <path d="M31 31 L41 41" stroke="${c}" stroke-width="4.6" stroke-linecap="round"/>`,
  );

/**
 * Drawn left of centre, from x = 15 to 29. The round caps and join add 2 units of stroke on every
 * side.
 */
const chevronLeft = (c) =>
  icon48(
    72,
    `<path d="M29 10 L15 24 L29 38" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

// ---- empty states (260 x 178 pt) --------------------------------------------

const emptyScene = (inner) =>
  svg(
    780,
    534,
    '0 0 260 178',
    `<ellipse cx="130" cy="160" rx="92" ry="9" fill="#EEF1F3"/>
     <circle cx="52" cy="46" r="5" fill="#E3F4EC"/><circle cx="214" cy="34" r="7" fill="#E3F4EC"/>
     <circle cx="224" cy="112" r="4" fill="#EEF1F3"/><circle cx="36" cy="120" r="3.5" fill="#EEF1F3"/>
     ${inner}`,
  );

/**
 * Coordinates in these scenes are display points on the 260 x 178 box, and 780 / 260 gives 3
 * pixels for each. The green disc is centred on the page's right edge (84 + 92 = 176) and is drawn
 * after the page, so it covers the edge; the plus comes last, on top of it.
 */
const noPost = emptyScene(`
  <rect x="84" y="26" width="92" height="124" rx="10" fill="#FFFFFF" stroke="${SOFT_DARK}" stroke-width="3"/>
  <rect x="98" y="44" width="46" height="7" rx="3.5" fill="#BDE6D3"/>
  <rect x="98" y="62" width="64" height="6" rx="3" fill="${SOFT}"/>
  <rect x="98" y="76" width="64" height="6" rx="3" fill="${SOFT}"/>
  <rect x="98" y="90" width="40" height="6" rx="3" fill="${SOFT}"/>
  <rect x="98" y="108" width="64" height="28" rx="5" fill="#F2F4F6"/>
  <circle cx="176" cy="136" r="17" fill="${GREEN}" opacity="0.9"/>
  <path d="M168 136 H184 M176 128 V144" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"/>`);

/**
 * The envelope has no fill, so the flap line drawn before it stays visible. The flap and the lower
 * folds start at x = 70 and 190, the envelope's two sides (70 + 120), and have to move with it.
 * The disc goes over the top right corner.
 */
const noMsg = emptyScene(`
  <path d="M70 58 L130 98 L190 58" fill="none" stroke="${SOFT_DARK}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="70" y="50" width="120" height="92" rx="10" fill="none" stroke="${SOFT_DARK}" stroke-width="3"/>
  <path d="M70 142 L114 102 M190 142 L146 102" stroke="${SOFT}" stroke-width="3" stroke-linecap="round"/>
  <circle cx="186" cy="52" r="15" fill="#BDE6D3"/>
  <path d="M180 52 H192" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"/>`);

/**
 * The lens is filled with white so that it hides the part of the page behind it. Its handle starts
 * 21 right of and 21 below the centre, about 29.7 away, which is within the ring of radius 30 and
 * stroke 6, so the two join. The cross is centred on the lens at (150, 96).
 */
const noSearch = emptyScene(`
  <rect x="70" y="34" width="84" height="108" rx="9" fill="#FFFFFF" stroke="${SOFT}" stroke-width="3"/>
  <rect x="84" y="52" width="52" height="6" rx="3" fill="${SOFT}"/>
  <rect x="84" y="66" width="40" height="6" rx="3" fill="${SOFT}"/>
  <circle cx="150" cy="96" r="30" fill="#FFFFFF" stroke="${SOFT_DARK}" stroke-width="6"/>
  <path d="M171 117 L193 139" stroke="${SOFT_DARK}" stroke-width="10" stroke-linecap="round"/>
  <path d="M140 86 L160 106 M160 86 L140 106" stroke="#BDE6D3" stroke-width="5" stroke-linecap="round"/>`);

// ---- placeholders -----------------------------------------------------------

/** A soft grey picture frame: the placeholder of post pictures and banners (200 x 130 pt). */
const picturePlaceholder = svg(
  600,
  390,
  '0 0 200 130',
  `<rect width="200" height="130" fill="#EDEFF2"/>
   <circle cx="122" cy="46" r="10" fill="${SOFT_DARK}"/>
   <path d="M58 94 L84 60 L104 84 L116 72 L142 94 Z" fill="${SOFT_DARK}"/>`,
);

/** A soft grey person: the avatar placeholder (60 pt). */
const avatarPlaceholder = icon48(
  180,
  `<rect width="48" height="48" fill="#E4E7EB"/>
   <circle cx="24" cy="19" r="8.5" fill="#C3C8CE"/>
   <path d="M7 48 C7 36 14.5 30.5 24 30.5 C33.5 30.5 41 36 41 48 Z" fill="#C3C8CE"/>`,
);

// ---- share panel (50 pt) ----------------------------------------------------

const shareDisc = (bg, inner) => icon48(150, `<circle cx="24" cy="24" r="23" fill="${bg}"/>${inner}`);

/**
 * The order matters: the right bubble is drawn over the left one, and its outline in the disc's
 * own green looks like a gap between them. Its tail follows, to cover that outline where they
 * meet. The eyes and the outline repeat the colour given to shareDisc, so change them together.
 */
const wechatBubbles = `
  <ellipse cx="20" cy="20.5" rx="11" ry="9" fill="#FFFFFF"/>
  <path d="M13.5 27 L12 31.5 L17.5 28.6 Z" fill="#FFFFFF"/>
  <circle cx="16" cy="18.5" r="1.6" fill="#07C160"/><circle cx="24" cy="18.5" r="1.6" fill="#07C160"/>
  <ellipse cx="30" cy="29" rx="9" ry="7.4" fill="#FFFFFF" stroke="#07C160" stroke-width="1.4"/>
  <path d="M35 34 L36.5 37.5 L32 35.2 Z" fill="#FFFFFF"/>
  <circle cx="27" cy="28" r="1.3" fill="#07C160"/><circle cx="33" cy="28" r="1.3" fill="#07C160"/>`;

/**
 * Six coloured wedges make a full disc around (24, 24), with a white hub drawn last over the point
 * where they meet. The path is one wedge of 60 degrees at radius 13, from (24, 11) to (35.26,
 * 17.5), that is 24 + 13 x sin 60 and 24 - 13 x cos 60; each colour turns it by a further 60.
 */
const aperture = (() => {
  // The number of colours is tied to the 60 degrees below: a seventh would land on the first
  // wedge, and with five a gap would stay open.
  const colors = ['#F5483B', '#FFB400', '#07C160', '#2F9BF5', '#8B5CF6', '#FF7A45'];
  return (
    colors
      .map(
        (c, i) =>
          `<path d="M24 24 L24 11 A13 13 0 0 1 35.26 17.5 Z" fill="${c}" transform="rotate(${i * 60} 24 24)"/>`,
      )
      .join('') + `<circle cx="24" cy="24" r="4.5" fill="#FFFFFF"/>`
  );
})();

/**
 * The second half of the chain is the first turned half way round (24, 24), so each point (x, y)
 * becomes (48 - x, 48 - y): the start (22, 26) becomes (26, 22). Apply a change to both halves in
 * this way to keep them matched.
 */
const linkGlyph = `
  <path d="M22 26 C19.8 23.8 19.8 20.6 22 18.4 L26.2 14.2 C28.4 12 31.6 12 33.8 14.2 C36 16.4 36 19.6 33.8 21.8 L31.6 24" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
  <path d="M26 22 C28.2 24.2 28.2 27.4 26 29.6 L21.8 33.8 C19.6 36 16.4 36 14.2 33.8 C12 31.6 12 28.4 14.2 26.2 L16.4 24" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`;

/**
 * A picture of a QR code that holds no data: three corner marks and, in the fourth corner, five
 * loose squares. Everything is laid out between 12 and 36, so it is centred on the disc.
 */
const qrGlyph = (() => {
  // One corner mark from its top left corner: a ring 9 units wide and a 3 unit square inset by 3,
  // so both share the centre at 4.5.
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="9" height="9" rx="1.5" fill="none" stroke="#FFFFFF" stroke-width="2.2"/>
     <rect x="${x + 3}" y="${y + 3}" width="3" height="3" fill="#FFFFFF"/>`;
  return (
    finder(12, 12) +
    finder(27, 12) +
    finder(12, 27) +
    `<rect x="27" y="27" width="3.5" height="3.5" fill="#FFFFFF"/><rect x="32.5" y="27" width="3.5" height="3.5" fill="#FFFFFF"/>
     <rect x="30" y="31" width="3.5" height="3.5" fill="#FFFFFF"/><rect x="27" y="32.5" width="3.5" height="3.5" fill="#FFFFFF"/>
     <rect x="32.5" y="32.5" width="3.5" height="3.5" fill="#FFFFFF"/>`
  );
})();

// ---- refresher glyphs (24 pt, grey 0xFF9E9E9E) ------------------------------

const REFRESH_GREY = '#9E9E9E';
/**
 * Only the upward arrow is drawn. The downward one is the same group turned by 180 degrees about
 * the grid's centre, so a change to the paths reaches both; an empty transform leaves the group as
 * it is.
 */
const arrow = (up) =>
  icon48(
    72,
    `<g transform="${up ? '' : 'rotate(180 24 24)'}">
       <path d="M24 40 V10" stroke="${REFRESH_GREY}" stroke-width="4" stroke-linecap="round"/>
       <path d="M12 21 L24 9 L36 21" fill="none" stroke="${REFRESH_GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     </g>`,
  );

// ---- the list ---------------------------------------------------------------

/** name (without .png) -> svg text */
const images = {
  vb_item_hot: tabDiscover(GREY, false),
  vb_item_hot_force: tabDiscover(GREEN, true),
  vb_item_rec: tabBoards(GREY, false),
  vb_item_rec_force: tabBoards(GREEN, true),
  vb_item_my: tabMe(GREY, false),
  vb_item_my_force: tabMe(GREEN, true),

  icon_notify_done: notify(
    `<path d="M14.5 24.5 L21.5 31.5 L34 17.5" fill="none" stroke="${WHITE}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon_notify_error: notify(
    `<path d="M16.5 16.5 L31.5 31.5 M31.5 16.5 L16.5 31.5" stroke="${WHITE}" stroke-width="3.6" stroke-linecap="round"/>`,
  ),
  icon_notify_info: notify(
    `<circle cx="24" cy="15" r="2.6" fill="${WHITE}"/>
     <path d="M24 21.5 V34" stroke="${WHITE}" stroke-width="3.8" stroke-linecap="round"/>`,
  ),

  vb_icon_hot: badge('#FF6A3D', flame),
  vb_icon_ess: badge('#FFB020', star),
  vb_icon_like: badge('#3D8BFF', pinTop),
  vb_icon_rec: badge(GREEN, thumb),
  vb_icon_browse: eye(ICON),
  vb_icon_chat: chat(ICON),

  vb_icon_msg: bell(false),
  vb_icon_msg2: bell(true),
  vb_search2: magnifier(DARK, 96),
  vb_search: magnifier(GREY, 60),
  vb_search_white: magnifier(WHITE, 72),

  vb_icon_off: icon48(
    54,
    `<circle cx="24" cy="24" r="22" fill="#C4C4C4"/>
     <path d="M16.5 16.5 L31.5 31.5 M31.5 16.5 L16.5 31.5" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
  ),
  vb_floating_write: icon48(
    180,
    `<circle cx="24" cy="24" r="21" fill="${GREEN}"/>
     <path d="M17 31 L17.8 26.6 L28.6 15.8 C29.4 15 30.6 15 31.4 15.8 L32.2 16.6 C33 17.4 33 18.6 32.2 19.4 L21.4 30.2 Z" fill="#FFFFFF"/>
     <path d="M16 34 H32" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
  ),

  vb_title_back: chevronLeft(DARK),
  vb_title_back_white: chevronLeft(WHITE),
  vb_title_close: icon48(
    72,
    `<path d="M13 13 L35 35 M35 13 L13 35" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/>`,
  ),

  vb_no_post: noPost,
  vb_no_msg: noMsg,
  vb_no_search: noSearch,
  vb_img_defalut: picturePlaceholder,
  vb_img_avatar: avatarPlaceholder,

  vb_icon: icon48(240, `<rect width="48" height="48" rx="11" fill="${GREEN}"/>${appMark}`),
  // Launcher icon: full bleed and opaque, the system rounds it.
  app_icon: icon48(1024, `<rect width="48" height="48" fill="${GREEN}"/>${appMark}`),
  // Android's adaptive icon shows the middle 72 of its 108 units: the mark at the same size.
  app_icon_foreground: svg(1024, 1024, '-12 -12 72 72', appMark),
  vb_add_img: icon48(
    240,
    `<rect x="1" y="1" width="46" height="46" rx="4" fill="#F5F6F7" stroke="#D9DCE0" stroke-width="1.2" stroke-dasharray="3 2"/>
     <path d="M24 15 V33 M15 24 H33" stroke="#B8BDC3" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  vb_icon_triangle: icon48(36, `<path d="M10 17 H38 L24 33 Z" fill="${GREEN}"/>`),
  vb_icon_seleted: icon48(
    60,
    `<circle cx="24" cy="24" r="21" fill="${GREEN}"/>
     <path d="M14 24.5 L21 31 L34 17.5" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  vb_icon_right: icon48(
    48,
    `<path d="M18 10 L32 24 L18 38" fill="none" stroke="#C4C4C4" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  vb_edit_nick: icon48(
    48,
    `<path d="M10 38 L11.5 30 L30 11.5 C31.4 10.1 33.6 10.1 35 11.5 L36.5 13 C37.9 14.4 37.9 16.6 36.5 18 L18 36.5 Z" fill="none" stroke="#FFFFFF" stroke-width="3.2" stroke-linejoin="round"/>
     <path d="M27 14.5 L33.5 21" stroke="#FFFFFF" stroke-width="3.2"/>`,
  ),
  vb_my_posts: icon48(
    72,
    `<rect x="9" y="5" width="30" height="38" rx="4" fill="none" stroke="${GREEN}" stroke-width="3.4"/>
     <path d="M16 15 H32 M16 23 H32 M16 31 H26" stroke="${GREEN}" stroke-width="3.2" stroke-linecap="round"/>`,
  ),
  vb_my_msg: chat('#FF8A3D', 72),
  vb_settings: icon48(
    72,
    `<path d="M24 6 L39.6 15 V33 L24 42 L8.4 33 V15 Z" fill="none" stroke="#3D8BFF" stroke-width="3.4" stroke-linejoin="round"/>
     <circle cx="24" cy="24" r="6" fill="none" stroke="#3D8BFF" stroke-width="3.4"/>`,
  ),

  vb_share_wechat: shareDisc('#07C160', wechatBubbles),
  vb_share_timeline: shareDisc(
    '#FFFFFF',
    `<circle cx="24" cy="24" r="22.3" fill="none" stroke="#E5E5E5" stroke-width="1.4"/>${aperture}`,
  ),
  vb_share_link: shareDisc('#2F9BF5', linkGlyph),
  vb_share_qr: shareDisc('#FF8A3D', qrGlyph),

  vb_refresh_up: arrow(true),
  vb_refresh_down: arrow(false),
  vb_refresh_done: icon48(
    72,
    `<path d="M10 25 L20 35 L38 15" fill="none" stroke="${REFRESH_GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  vb_refresh_fail: icon48(
    72,
    `<path d="M13 13 L35 35 M35 13 L13 35" stroke="${REFRESH_GREY}" stroke-width="4" stroke-linecap="round"/>`,
  ),
};

/**
 * Draws the chosen pictures one after another on a single browser page and writes each over its
 * PNG in outDir. The name filter, the browser and the folders are settled first, then the loop
 * sizes the page to each picture and captures it.
 */
async function main() {
  const filter = process.argv[2];
  // The filter matches any part of a name, case included: "vb_search" also picks vb_search2 and
  // vb_search_white. Without one every picture is drawn; one that matches nothing draws none and
  // still ends normally.
  const names = Object.keys(images).filter((n) => !filter || n.includes(filter));
  // With || an empty CHROMIUM_PATH also falls back to the default path.
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const profile = mkdtempSync(join(tmpdir(), 'draw-images-'));
  // Where getuid does not exist, as on Windows, the optional call gives undefined and the
  // comparison is false.
  const asRoot = process.getuid?.() === 0;
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium does not start as root with its sandbox on. chromiumSandbox below follows the same
  // test, so the flag and the option agree.
  if (asRoot) args.push('--no-sandbox');
  mkdirSync(outDir, { recursive: true });
  // A fresh profile directory for every run; Playwright takes it as userDataDir.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    chromiumSandbox: !asRoot,
    deviceScaleFactor: 1,
  });
  // From here on the browser and its profile are removed even if a picture fails. The failure ends
  // the loop, so later pictures are not drawn, while the PNG files already written stay.
  try {
    // A persistent context normally opens with one page, which is reused; a new one is made only
    // if there is none.
    const page = browser.pages()[0] ?? (await browser.newPage());
    for (const name of names) {
      const text = images[name];
      // The size is read back from the svg text. The first match is the outer element's, because
      // svg() writes its width and height before the body. Only whole numbers match: given
      // width="37.5", the search would run on to a later attribute such as stroke-width="4" and
      // take 4.
      const w = Number(/width="(\d+)"/.exec(text)[1]);
      const h = Number(/height="(\d+)"/.exec(text)[1]);
      // With a device scale factor of 1, one CSS pixel becomes one pixel of the file, so a 132
      // wide svg gives a 132 wide PNG. The threefold size is already in the svg's width and
      // height.
      await page.setViewportSize({ width: w, height: h });
      // Each call replaces the previous picture. The style removes the browser's default body
      // margin, which would shift the drawing inside the clip and cut off its far edges.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${text}</body></html>`,
      );
      // omitBackground leaves out the page's white, so uncovered parts stay transparent in the
      // PNG. The launcher icon is opaque only because its own green square fills the whole grid.
      await page.screenshot({
        path: join(outDir, `${name}.png`),
        omitBackground: true,
        clip: { x: 0, y: 0, width: w, height: h },
      });
      console.log(`${name}.png ${w}x${h}`);
    }
  } finally {
    // Close first, then delete: a running Chromium still uses its profile directory and could
    // write into it during the removal.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// Any failure is printed and ends with status 1, so a calling shell or script can tell that the
// set of pictures may be incomplete.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
