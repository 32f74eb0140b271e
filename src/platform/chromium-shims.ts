// Page-side scripts of the Chromium runtime, run before a page's own scripts. They stand in for what the
// desktop runtime does inside a renderer, and hand every decision to the main process through bindings.

/** Names of the bindings the main process exposes to every frame. */
export const BINDINGS = { invoke: '__lumiroInvoke', permission: '__lumiroPermission', input: '__lumiroInput' } as const;
/** Where the main process delivers events to a page holding a bridge script. */
export const DELIVER = '__lumiroDeliver';

/**
 * Every frame: media, clipboard and permission queries ask the session's handlers first, as the desktop
 * runtime's permission requests and checks do. Presses in any frame are reported: a press brings the window
 * the focus. Keys, right presses, and whether the person pressed at all, are heard apart.
 */
export const FRAME_SHIM = `(() => {
  const ask = (permission, kinds, check) => window.${BINDINGS.permission}(permission, kinds, check);
  const refused = () => new DOMException('Permission denied', 'NotAllowedError');
  const guard = (target, name, permission, kindsOf) => {
    const original = target && target[name];
    if (typeof original !== 'function') return;
    target[name] = async function (...args) {
      if (!(await ask(permission, kindsOf(...args), false))) throw refused();
      return original.apply(this, args);
    };
  };
  const media = (c = {}) => [c.audio && 'audio', c.video && 'video'].filter(Boolean);
  guard(navigator.mediaDevices, 'getUserMedia', 'media', media);
  guard(navigator.clipboard, 'readText', 'clipboard-read', () => []);
  guard(navigator.clipboard, 'read', 'clipboard-read', () => []);
  guard(navigator.clipboard, 'writeText', 'clipboard-sanitized-write', () => []);
  guard(navigator.clipboard, 'write', 'clipboard-sanitized-write', () => []);
  const CHECKS = { microphone: ['media', ['audio']], camera: ['media', ['video']], 'clipboard-read': ['clipboard-read', []], 'clipboard-write': ['clipboard-sanitized-write', []] };
  const permissions = navigator.permissions;
  if (permissions && permissions.query) {
    const query = permissions.query.bind(permissions);
    permissions.query = async (descriptor) => {
      const known = descriptor && CHECKS[descriptor.name];
      if (!known) return query(descriptor);
      const state = (await ask(known[0], known[1], true)) ? 'granted' : 'denied';
      return Object.assign(new EventTarget(), { name: descriptor.name, state, onchange: null });
    };
  }
  // A new window never opens: its address goes to the main process, as the desktop runtime's open handler.
  const opened = (url) => window.${BINDINGS.input}('open', { url: new URL(String(url), location.href).href });
  window.open = (url) => { if (url !== undefined && url !== '') opened(url); return null; };
  // The browser's own new window is stopped at once; the address goes out only once the page's handlers have
  // had the press and left it uncancelled, as the desktop runtime asks its open handler only then.
  const follow = (e) => {
    const link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    const newWindow = link && ((link.target && !/^_(self|top|parent)$/i.test(link.target)) || e.button === 1 || e.ctrlKey || e.metaKey || e.shiftKey);
    if (!newWindow || e.defaultPrevented) return;
    let cancelled = false;
    const cancel = e.preventDefault;
    Object.defineProperty(e, 'preventDefault', { configurable: true, value() { cancelled = true; } });
    cancel.call(e);
    const href = link.href;
    setTimeout(() => { if (!cancelled) opened(href); });
  };
  addEventListener('click', follow, true);
  addEventListener('auxclick', follow, true);
  // A press anywhere in the window, a frame's included, brings the focus to the window.
  addEventListener('pointerdown', () => window.${BINDINGS.input}('press', {}), true);
  if (window !== window.top) return;
  // A page closes its own window, as the desktop runtime lets it.
  window.close = () => window.${BINDINGS.input}('close', {});
  // The window's new size is read from the browser, and the page laid out again at its zoom.
  addEventListener('resize', () => window.${BINDINGS.input}('resized', {}));
})();`;

/**
 * A bridge script as the desktop runtime runs it: in the top frame only, with a stand-in for the runtime's
 * renderer module (`contextBridge`, `ipcRenderer`, `webFrame`) and its process arguments. Its `location`
 * gives a private-scheme page its own address (`<scheme>:`), not the invented https one it is served on.
 */
export function bridgeShim(source: string, argv: readonly string[], os: string, scheme: { name: string; suffix: string }): string {
  return `(() => {
  if (window !== window.top) return;
  const listeners = new Map();
  Object.defineProperty(window, '${DELIVER}', { value: (channel, values) => {
    for (const fn of listeners.get(channel) || []) {
      try { fn({ sender: null }, ...values); } catch (error) { console.error(error); }
    }
  } });
  const invoke = async (channel, ...args) => {
    const answer = await window.${BINDINGS.invoke}(channel, args);
    if (answer.ok) return answer.value;
    throw new Error("Error invoking remote method '" + channel + "': Error: " + answer.error);
  };
  // The main process zooms the window, and keeps the zoom as the window's size changes. Each load starts at
  // 1, as the factor read here says: a zoom left from the page before would otherwise stay, unseen by the page.
  let zoom = 1;
  window.${BINDINGS.input}('zoom', { factor: 1 });
  const electron = {
    contextBridge: { exposeInMainWorld: (name, api) => Object.defineProperty(window, name, { value: api, enumerable: true }) },
    ipcRenderer: {
      invoke,
      send: (channel, ...args) => void invoke(channel, ...args).catch(() => undefined),
      on(channel, fn) { listeners.set(channel, [...(listeners.get(channel) || []), fn]); return this; },
      removeListener(channel, fn) { listeners.set(channel, (listeners.get(channel) || []).filter((f) => f !== fn)); return this; },
    },
    webFrame: {
      getZoomFactor: () => zoom,
      setZoomFactor: (f) => { zoom = f; window.${BINDINGS.input}('zoom', { factor: f }); },
    },
  };
  const require = (name) => {
    if (name === 'electron') return electron;
    throw new Error('module not found: ' + name);
  };
  const process = { argv: ${JSON.stringify(['chromium', ...argv])}, platform: ${JSON.stringify(os)}, contextIsolated: true, versions: {}, env: {} };
  const module = { exports: {} };
  const location = (() => {
    const here = new URL(window.location.href);
    const suffix = ${JSON.stringify(scheme.suffix)};
    if (here.protocol !== 'https:' || !here.host.endsWith(suffix)) return here;
    return new URL(${JSON.stringify(scheme.name)} + '://' + here.host.slice(0, -suffix.length) + here.pathname + here.search + here.hash);
  })();
  (function (require, process, module, exports, location) {
${source}
  })(require, process, module, module.exports, location);
})();`;
}
