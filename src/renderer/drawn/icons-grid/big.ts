// The desktop's own icon drawings, each 46 × 40 units, and the only markup the icons set. A box app without a
// picture of its own, and every app picture that fails, shows `program`.
const big = (body: string) =>
  `<svg viewBox="0 0 46 40" width="46" height="40" aria-hidden="true" focusable="false">${body}</svg>`;

/**
 * These tints are shared so that parts drawn separately match: the door cut into the home drawing
 * uses the same blue as the folder front behind it, and pages and drives share one outline colour.
 */
const BLUE = '#3d8bf2';
const BLUE_DEEP = '#2b6fd0';
const PAPER = '#fbfbfd';
const EDGE = '#a9afba';
const INK = '#5b6270';
const LIGHT = '#34c759';
/**
 * Eight spokes, 45° apart, run from radius 7 to radius 11 around (23, 20). The first is "M30.00
 * 20.00L34.00 20.00", the third "M23.00 27.00L23.00 31.00". The settings drawing puts its ring at
 * the same centre with radius 7, so the spokes start on the ring; move or resize one and the other
 * has to follow.
 */
const TEETH = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const at = (r: number) => `${(23 + r * Math.cos(a)).toFixed(2)} ${(20 + r * Math.sin(a)).toFixed(2)}`;
  return `M${at(7)}L${at(11)}`;
}).join('');
/**
 * The back reaches down to y 15 while the front starts at y 12, so it must be painted first: the
 * front then covers the overlap and leaves only the tab and the top edge showing.
 */
const folderBack = `<path d="M4 8a3 3 0 0 1 3-3h10l4 4h18a3 3 0 0 1 3 3v3H4z" fill="${BLUE_DEEP}"/>`;
const folderFront = `<rect x="4" y="12" width="38" height="24" rx="3" fill="${BLUE}"/>`;
/**
 * The sheet is 24 wide from x, so the default 11 spans 11 to 35 and centres on 23. The second path
 * draws the folded corner and follows x as well.
 */
const page = (x = 11) => `<path d="M${x} 3h16l8 8v26H${x}z" fill="${PAPER}" stroke="${EDGE}" stroke-width="1.4" stroke-linejoin="round"/><path d="M${x + 16} 3v8h8" fill="none" stroke="${EDGE}" stroke-width="1.4" stroke-linejoin="round"/>`;
/**
 * A drive is 13 high with its light and line at half height. Two at y 6 and 21 fill 6–19 and
 * 21–34, leaving a gap of 2.
 */
const drive = (y: number) => `<rect x="5" y="${y}" width="36" height="13" rx="3" fill="#dde1e8" stroke="${EDGE}" stroke-width="1.2"/><circle cx="35" cy="${y + 6.5}" r="2" fill="${LIGHT}"/><path d="M10 ${y + 6.5}h14" stroke="${EDGE}" stroke-width="1.6" stroke-linecap="round"/>`;
const tile = (fill: string, body: string) => `<rect x="5" y="2" width="36" height="36" rx="9" fill="${fill}"/>${body}`;
/**
 * The fill is switched off because SVG would otherwise fill even an open path with black.
 */
const stroke = (d: string, colour = '#fff', width = 2.2) => `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The keys double as the kinds an icon may have. No drawing carries an id, so one string can be
 * put on the page many times without clashes.
 */
export const BIG = Object.freeze({
  folder: big(folderBack + folderFront),
  homedir: big(folderBack + folderFront + `<path d="M23 17l-7 6v8h14v-8z" fill="#fff"/><rect x="21" y="26" width="4" height="5" fill="${BLUE}"/>`),
  disk: big(drive(6) + drive(21)),
  drive: big(drive(13)),
  deskfile: big(page() + stroke('M15 18h16M15 23h16M15 28h11', EDGE, 1.6)),
  program: big(tile('#8e96a6', `<rect x="12" y="10" width="22" height="18" rx="2.5" fill="none" stroke="#fff" stroke-width="2"/><path d="M12 15h22" stroke="#fff" stroke-width="2"/>`)),
  memory: big(`<ellipse cx="23" cy="20" rx="18" ry="8" fill="none" stroke="#8f6bd8" stroke-width="1.6" stroke-dasharray="3 3"/><circle cx="23" cy="20" r="9" fill="#8f6bd8"/><circle cx="23" cy="20" r="3.5" fill="#fff"/><circle cx="6" cy="18" r="2.2" fill="#8f6bd8"/><circle cx="39" cy="24" r="2.2" fill="#8f6bd8"/>`),
  morning: big(`<path d="M11 28a12 12 0 0 1 24 0z" fill="#f5a524"/>${stroke('M4 30h38', '#d98a10', 2.4)}${stroke('M23 6v5M9 14l3.5 3.5M37 14l-3.5 3.5', '#f5a524', 2.4)}`),
  mail: big(`<rect x="4" y="8" width="38" height="25" rx="3" fill="#4a9ff5"/>${stroke('M5 10l18 13 18-13')}`),
  quotes: big(page() + stroke('M27 19.5a5 5 0 1 0 0 7M17 22h8M17 25h8', '#3a8f5c', 1.8)),
  messages: big(`<path d="M7 6h32a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H18l-8 6v-6H7a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3z" fill="#34c759"/>${stroke('M12 14h22M12 21h15')}`),
  orders: big(`<path d="M23 4l17 8v17l-17 8-17-8V12z" fill="#c8935a"/><path d="M6 12l17 8 17-8M23 20v17" fill="none" stroke="#a77444" stroke-width="1.6"/>`),
  prices: big(`<path d="M24 4h14v14L21 35 7 21z" fill="#f2711c"/><circle cx="32" cy="10" r="2.6" fill="#fff"/>`),
  proformas: big(`<path d="M11 3h24v32l-3-2-3 2-3-2-3 2-3-2-3 2-3-2-3 2z" fill="${PAPER}" stroke="${EDGE}" stroke-width="1.4" stroke-linejoin="round"/>${stroke('M16 11h14M16 16h14M16 21h9', INK, 1.6)}`),
  parcels: big(`<rect x="6" y="9" width="34" height="26" rx="2" fill="#c8935a"/><path d="M6 9l5-5h24l5 5" fill="#b98450"/><rect x="20" y="4" width="6" height="31" fill="#f0d9b5"/>`),
  social: big(`${stroke('M14 26l9-13 9 13', '#e0457b', 2)}<circle cx="23" cy="12" r="5" fill="#e0457b"/><circle cx="13" cy="28" r="5" fill="#e0457b"/><circle cx="33" cy="28" r="5" fill="#e0457b"/>`),
  site: big(`<rect x="8" y="24" width="7" height="12" rx="1.5" fill="#0fa3a0"/><rect x="19.5" y="16" width="7" height="20" rx="1.5" fill="#0fa3a0"/><rect x="31" y="7" width="7" height="29" rx="1.5" fill="#0fa3a0"/>`),
  settings: big(tile('#8e8e93', `<circle cx="23" cy="20" r="7" fill="none" stroke="#fff" stroke-width="2.4"/><circle cx="23" cy="20" r="2.5" fill="#fff"/><path d="${TEETH}" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`)),
});

/**
 * Taken from the keys, so a kind without a drawing fails type checking and a lookup by kind finds
 * markup.
 */
export type IconKind = keyof typeof BIG;
