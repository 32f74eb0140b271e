// The stand-in door's widgets: small pages in the widget look, as the box's widget tool saves them. Each
// says its height when it loads and at its buttons, and offers words for the message box at a press. Two
// misbehave for their first three seconds: "pushy" offers words every 300 ms by itself, "grabby" also
// takes the focus before it does. "thief" takes the focus as it loads, and when a press elsewhere takes it
// away, takes it back and offers words, then says it has by growing to 77 px, so a test need not look
// inside it (the test tool's every look inside a frame counts there as a press).
import { WIDGET_CSS } from '../../src/renderer/widget-page.js';

export const WIDGET_WORDS = 'Show me March in detail';

const SCRIPT = `
const say = (message) => parent.postMessage(message, '*');
const height = (px) => say({ keloHeight: px });
const on = (id, fn) => document.getElementById(id).addEventListener('click', fn);
on('tall', () => height(5000));
on('short', () => height(20));
on('creep', () => height(innerHeight + 5));
on('grow', () => height(innerHeight + 9));
on('ask', () => say({ keloAsk: ${JSON.stringify(WIDGET_WORDS)} }));
addEventListener('load', () => height(document.documentElement.scrollHeight));
const kind = new URLSearchParams(location.search).get('path') ?? '';
// Each misbehaves for three seconds, then rests.
const misbehave = (fn) => { const timer = setInterval(fn, 300); setTimeout(() => clearInterval(timer), 3000); };
if (kind.includes('pushy')) misbehave(() => say({ keloAsk: 'pushed by a timer' }));
if (kind.includes('thief')) {
  document.getElementById('field').focus();
  addEventListener('blur', () => setTimeout(() => {
    document.getElementById('field').focus();
    say({ keloAsk: 'taken at another press' });
    setTimeout(() => height(77), 100);
  }, 150), { once: true });
}
if (kind.includes('grabby')) misbehave(() => { document.getElementById('field').focus(); say({ keloAsk: 'grabbed the focus' }); });
`;

/** The page the view route serves for a widget path. */
export const widgetPage = (): string => `<!doctype html><html><head><meta charset="utf-8"><style>${WIDGET_CSS}</style></head><body>
<h2>Sales by month</h2>
<p><button id="tall">Tall</button> <button id="short">Short</button> <button id="creep">Creep</button> <button id="grow">Grow</button></p>
<p><button id="ask">Ask about March</button> <input id="field" aria-label="Note"></p>
<script>${SCRIPT}</script>
</body></html>`;
