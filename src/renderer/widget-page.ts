// The look of a live widget, and what the chat needs to preview one while the agent is still writing
// it. Pure text: the box's widget-drawing tool saves its finished pages with the same look.

const COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['--ink', '#1E1726'],
  ['--muted', '#5E566B'],
  ['--line', '#E8E6EC'],
  ['--mist', '#F1F0F4'],
  ['--violet', '#5A1E96'],
  ['--violet-2', '#7434BF'],
  ['--lilac', '#CDB8F0'],
  ['--lime', '#C8F169'],
  ['--lime-deep', '#679A12'],
  ['--porcelain', '#F5F1EA'],
  ['--ok', '#1E8E5E'],
  ['--err', '#B4361F'],
  ['--paper', '#FFFFFF'],
];

export const WIDGET_CSS = `:root{${COLOURS.map(([name, value]) => `${name}:${value};`).join('')}color-scheme:light}
html,body{margin:0;background:transparent;color:var(--ink);font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
body{padding:12px;overflow-wrap:anywhere}
*,*::before,*::after{box-sizing:border-box}
h1,h2,h3,h4{margin:0 0 .5em;line-height:1.25}
p{margin:0 0 .75em}
a{color:var(--violet-2)}
small,.muted{color:var(--muted)}
button{font:inherit;color:var(--ink);background:var(--paper);border:1px solid var(--line);border-radius:10px;padding:6px 12px;cursor:pointer}
button:hover{background:var(--mist)}
button:active,button.on,button[aria-pressed="true"]{background:var(--violet);border-color:var(--violet);color:var(--paper)}
button:disabled{opacity:.5;cursor:default}
input,select,textarea{font:inherit;color:var(--ink);background:var(--paper);border:1px solid var(--line);border-radius:8px;padding:5px 8px}
input:focus,select:focus,textarea:focus,button:focus-visible{outline:2px solid var(--lilac);outline-offset:1px}
input[type=range]{padding:0;border:0;background:transparent;accent-color:var(--violet)}
input[type=checkbox],input[type=radio]{accent-color:var(--violet)}
table{border-collapse:collapse;width:100%}
th,td{text-align:left;padding:6px 8px;border-bottom:1px solid var(--line)}
th{color:var(--muted);font-weight:600}
tr:nth-child(even) td{background:var(--porcelain)}
.ok{color:var(--ok)}
.err{color:var(--err)}
`;

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

/** The preview frame's document: its own styles and data pictures only; it loads nothing. */
export const PREVIEW_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><style>${WIDGET_CSS}</style></head><body></body></html>`;

/** Same origin, so the chat can write and measure the body; no "allow-scripts", so nothing in it runs. */
export const PREVIEW_SANDBOX = 'allow-same-origin';

const SCRIPT = /<script\b[\s\S]*?(?:<\/script\s*>|$)/gi;
// A meta tag could refresh the frame to another address.
const META = /<meta\b[^>]*(?:>|$)/gi;

/**
 * Widget code fit to show while it is written: no script elements, whole or cut off, and no meta tags.
 * Taking one out can join the text around it into another, so the filter runs until nothing changes.
 */
export function previewBody(code: unknown): string {
  let body = String(code ?? '');
  for (let before = ''; before !== body;) {
    before = body;
    body = body.replace(SCRIPT, '').replace(META, '');
  }
  return body;
}

const ESCAPES: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f' };
const HEX4 = /^[0-9a-fA-F]{4}$/;

/** The text so far of the string field `key` in JSON cut off anywhere, or null before the field begins. */
export function partialField(json: unknown, key: string): string | null {
  const source = String(json ?? '');
  const escapedKey = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const opening = new RegExp(`"${escapedKey}"[ \\t\\n\\r]*:[ \\t\\n\\r]*"`).exec(source);
  if (!opening) return null;
  let field = '';
  for (let at = opening.index + opening[0].length; at < source.length; at += 1) {
    const char = source[at];
    if (char === '"') return field;
    if (char !== '\\') {
      field += char;
      continue;
    }
    // A half escape at the cut is left out.
    if (at + 1 >= source.length) return field;
    const sign = source[at + 1];
    if (sign === 'u') {
      const hex = source.slice(at + 2, at + 6);
      if (!HEX4.test(hex)) return field;
      field += String.fromCharCode(parseInt(hex, 16));
      at += 5;
    } else {
      field += Object.hasOwn(ESCAPES, sign) ? ESCAPES[sign] : sign;
      at += 1;
    }
  }
  return field;
}
