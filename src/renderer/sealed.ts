// The app's own frame around one sealed page (a card or a live widget), itself sealed with an opaque origin
// of its own. The browser marks a frame and its ancestors as used when a person presses or types inside it
// (its user activation), and no script can make that mark; this frame's only child is the sealed page, and
// a press in the chat or in another frame never reaches it, so its mark says the person pressed inside that
// very page. It hands each of the page's messages up with the mark, answers the chat's question about it,
// and passes the chat's answers down, so they come from the parent the page knows.
// A classic script with no imports: a page of an opaque origin may not load module scripts.
export {};
type Up = { said: unknown; pressed: boolean } | { answer: number; pressed: boolean };
type Down = { say?: unknown; ask?: number };

const pressed = () => (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive === true;
const given = new URLSearchParams(location.hash.slice(1));
const chat = new URL(location.href).origin;
const frame = document.createElement('iframe');
frame.setAttribute('sandbox', 'allow-scripts');
frame.setAttribute('referrerpolicy', 'no-referrer');
frame.title = given.get('title') ?? '';
frame.src = new URL(given.get('src') ?? 'about:blank', location.href).href;
document.body.append(frame);

const up = (message: Up) => parent.postMessage(message, chat);

addEventListener('message', (e) => {
  if (e.source === frame.contentWindow) return up({ said: e.data, pressed: pressed() });
  if (e.source !== parent || e.origin !== chat || !e.data || typeof e.data !== 'object') return;
  const { say, ask } = e.data as Down;
  if (typeof ask === 'number') up({ answer: ask, pressed: pressed() });
  else if (say !== undefined) frame.contentWindow?.postMessage(say, '*');
});
