// Which environment each source file runs in, said once. The typecheck (scripts/typecheck.mjs) checks every
// file with its environment's settings, and the lint (eslint.config.mjs) checks every import against what
// its environment may import, so a new file is checked the moment it exists, with no list to add it to.
//
// A file takes the first place below whose pattern matches its path. Each folder ends with its strictest
// sensible default: a new module under src/renderer/ or src/core/ is pure until a place says otherwise, so
// a page module put there by mistake fails loudly (no DOM in pure code) instead of going unchecked. A source
// file under src/ that no place takes fails both checks.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What each environment is, and what its files may import. */
export const ENVIRONMENTS = {
  // No DOM and no Node: runs alone anywhere. The door and the phone app load these modules too.
  pure: { tsconfig: 'tsconfig.pure.json', imports: ['pure'], packages: [], node: false },
  // The main process: Node and the desktop runtime, no DOM.
  main: { tsconfig: 'tsconfig.main.json', imports: ['pure', 'main'], packages: ['electron', 'electron-updater', 'playwright-core'], node: true },
  // A page's bridge script, run before the page in a sandboxed renderer: the runtime's renderer module and pure rules.
  bridge: { tsconfig: 'tsconfig.bridge.json', imports: ['pure'], packages: ['electron'], node: false },
  // A page and its modules: the DOM and the page components, never Node or the main process.
  page: {
    tsconfig: 'tsconfig.pages.json',
    imports: ['pure', 'page'],
    packages: ['dompurify', 'marked', 'mermaid', 'smiles-drawer', '@fontsource-variable/*'],
    node: false,
  },
  // A script piped to python3 on the box: one file, Python's standard library only.
  box: { python: true },
};

/** [pattern, environment]: the first match wins. `*` stays within a folder, `**` spans any depth. */
export const PLACES = [
  // The main window's bridge script.
  ['src/bridge.ts', 'bridge'],
  // The chat page's module, a folder of page code.
  ['src/renderer/app/**/*.ts', 'page'],
  // The one way the agent's Markdown reaches a page, which every window that shows it draws with.
  ['src/renderer/markdown/**/*.ts', 'page'],
  // The drawn computer: its stage, movable pieces and dock, drawn on the page.
  ['src/renderer/drawn/**/*.ts', 'page'],
  // The edges its parts tuck into, and the phone's three slides.
  ['src/renderer/edges/**/*.ts', 'page'],
  ['src/renderer/slides/**/*.ts', 'page'],
  // The window model every window of the chat page is made by, and the registry of its pages.
  ['src/renderer/windows/**/*.ts', 'page'],
  ['src/renderer/pages/**/*.ts', 'page'],
  // The pages' own modules: each a folder of page code behind its name.
  ['src/renderer/files/**/*.ts', 'page'],
  ['src/renderer/mail/**/*.ts', 'page'],
  ['src/renderer/memory/**/*.ts', 'page'],
  ['src/renderer/morning/**/*.ts', 'page'],
  // The spotlight tour's layer and card; its lists and rules stay pure.
  ['src/renderer/tour/index.ts', 'page'],
  ['src/renderer/social/**/*.ts', 'page'],
  ['src/renderer/site/**/*.ts', 'page'],
  ['src/renderer/offer/**/*.ts', 'page'],
  ['src/renderer/quotes/**/*.ts', 'page'],
  ['src/renderer/messages/**/*.ts', 'page'],
  ['src/renderer/cardwin/**/*.ts', 'page'],
  ['src/renderer/mods/**/*.ts', 'page'],
  ['src/renderer/code/**/*.ts', 'page'],
  // The windows onto the box's screens: the desktop, its sound, the display windows.
  ['src/renderer/screens/**/*.ts', 'page'],
  // The page kit, help marks and motion: they draw on the page.
  ['src/renderer/kit.ts', 'page'],
  ['src/renderer/help.ts', 'page'],
  // A press on a link in the agent's words, wherever they are drawn.
  ['src/renderer/link-press.ts', 'page'],
  // The page's own zoom, which the windows, the drawn screen and the tips all measure by.
  ['src/renderer/page-zoom.ts', 'page'],
  ['src/renderer/motion.ts', 'page'],
  // The shell's small pages: Quick Entry, the Show me pointer, the drawing sheet and Translate.
  ['src/renderer/quick.ts', 'page'],
  ['src/renderer/point.ts', 'page'],
  ['src/renderer/circle.ts', 'page'],
  ['src/renderer/translation.ts', 'page'],
  // The cards host and the press guard it shares with the widgets: they talk with sealed frames.
  ['src/renderer/cards.ts', 'page'],
  ['src/renderer/press-guard.ts', 'page'],
  // The frame the app draws around each sealed page, to tell a press inside that page from any other.
  ['src/renderer/sealed.ts', 'page'],
  // The Computer page, a folder of page code, and its living map's canvas.
  ['src/renderer/computer/**/*.ts', 'page'],
  ['src/renderer/living-map.ts', 'page'],
  // Every other renderer module holds the rules the door and the phone share.
  ['src/renderer/**/*.ts', 'pure'],
  // The Hands gesture engine reads a hand's points and nothing else; the Hands panel and dot draw.
  ['src/hands/gesture.ts', 'pure'],
  ['src/hands/bridge.ts', 'bridge'],
  ['src/hands/**/*.ts', 'page'],
  // The conversation itself starts processes; its settings, words and counters are pure.
  ['src/core/conversation/conversation.ts', 'main'],
  ['src/core/conversation/index.ts', 'main'],
  ['src/core/**/*.ts', 'pure'],
  // The channel table and the door's address rules, which the pages and the bridge read too.
  ['src/channels.ts', 'pure'],
  ['src/door.ts', 'pure'],
  ['src/platform/**/*.ts', 'main'],
  ['src/nalvo/**/*.ts', 'main'],
  ['src/*.ts', 'main'],
  ['src/remote/*.py', 'box'],
];

/** The kinds of file that are source code; anything else under src/ (markup, styles, pictures, data) is not. */
export const SOURCE = /\.(ts|tsx|mts|cts|js|mjs|cjs|py)$/;

const patternOf = (glob) => new RegExp(`^${glob
  .split(/(\*\*\/|\*\*|\*)/)
  .map((part) => ({ '**/': '(?:.*/)?', '**': '.*', '*': '[^/]*' })[part] ?? part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
  .join('')}$`);
const MATCHERS = PLACES.map(([glob, environment]) => [patternOf(glob), environment]);

/** The environment of a path relative to the project's root (forward slashes), or null for none. */
export function environmentOf(path) {
  const plain = path.replaceAll('\\', '/').replace(/^\.\//, '');
  return MATCHERS.find(([pattern]) => pattern.test(plain))?.[1] ?? null;
}

/** Whether a package name is one of the patterns given ("name" or "@scope/*"). */
export function packageIn(name, patterns) {
  return patterns.some((pattern) => (pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern));
}

/** Every source file under root's src/, with its environment (null: none takes it), in a stable order. */
export function sourceFiles(root) {
  return readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name) && !entry.parentPath.split(/[\\/]/).includes('__pycache__'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).replaceAll('\\', '/'))
    .sort()
    .map((path) => ({ path, environment: environmentOf(path) }));
}
