// The drawn look's small fixed drawings, stroked in the current colour and hidden from screen readers. They
// are the only markup the drawn look sets besides its own larger drawings.
const svg = (body: string, stroke = 1.6) =>
  `<svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" stroke-width="${stroke}" ` +
  `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`;

// Eight teeth round a hole: each tooth a short bar standing out of the ring.
const TEETH = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const at = (r: number) => `${(8 + r * Math.cos(a)).toFixed(2)} ${(8 + r * Math.sin(a)).toFixed(2)}`;
  return `M${at(4.6)}L${at(6.6)}`;
}).join('');

export const ICON = Object.freeze({
  web: svg('<circle cx="8" cy="8" r="5.8"/><path d="M2.2 8h11.6M8 2.2c-2.2 2.4-2.2 9.2 0 11.6M8 2.2c2.2 2.4 2.2 9.2 0 11.6"/>', 1.4),
  chats: svg('<path d="M3 4.5h10M3 8h10M3 11.5h10"/>'),
  search: svg('<circle cx="7" cy="7" r="4.5"/><path d="M10.5 10.5L14 14"/>'),
  screen: svg('<rect x="2" y="2.5" width="12" height="8.5" rx="1.4"/><path d="M8 11v2.5M5 13.5h6"/>', 1.5),
  mic: svg('<rect x="6" y="2" width="4" height="7.5" rx="2"/><path d="M3.8 7.6a4.2 4.2 0 0 0 8.4 0M8 11.8V14"/>', 1.5),
  code: svg('<path d="M5.5 4.5L2 8l3.5 3.5M10.5 4.5L14 8l-3.5 3.5"/>'),
  check: svg('<path d="M3.5 8.5l3 3 6-7"/>', 1.8),
  back: svg('<path d="M10 3.5L5.5 8 10 12.5"/>', 1.8),
  plus: svg('<path d="M8 3.5v9M3.5 8h9"/>', 1.7),
  settings: svg(`<circle cx="8" cy="8" r="3.2"/><circle cx="8" cy="8" r="1.2"/><path d="${TEETH}"/>`, 1.5),
  all: svg('<rect x="2" y="3" width="5.2" height="4.2" rx="1"/><rect x="8.8" y="3" width="5.2" height="4.2" rx="1"/><rect x="2" y="8.8" width="5.2" height="4.2" rx="1"/><rect x="8.8" y="8.8" width="5.2" height="4.2" rx="1"/>', 1.4),
});

export type IconName = keyof typeof ICON;
