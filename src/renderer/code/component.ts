// The code editor component, which the door serves beside its page (this app never bundles it): loaded once
// at the first Edit, its loader first and then its main module, every address pinned to the version by `?v=`
// so a year-long cache never hands an older one; its background worker from a plain address of the door,
// as the door's content policy allows no worker built in memory. A failed load is forgotten whole, the
// half-run loader with it, so the next Edit loads afresh.
import { EDITOR_VERSION } from '../code-rules.js';

/** The little of the component's surface the editor uses. */
export type Monaco = {
  editor: {
    create(box: HTMLElement, options: Record<string, unknown>): CodeEditor;
    createDiffEditor(box: HTMLElement, options: Record<string, unknown>): DiffEditor;
    createModel(text: string, language?: string): Model;
    defineTheme(name: string, theme: Record<string, unknown>): void;
    setTheme(name: string): void;
  };
  languages: { getLanguages(): { id: string; extensions?: string[]; filenames?: string[] }[] };
  KeyMod: { CtrlCmd: number };
  KeyCode: { KeyS: number };
};
export type Model = {
  getValue(): string;
  setValue(text: string): void;
  getAlternativeVersionId(): number;
  onDidChangeContent(fn: () => void): { dispose(): void };
  dispose(): void;
};
export type CodeEditor = {
  setModel(model: Model | null): void;
  getModel(): Model | null;
  focus(): void;
  addCommand(keys: number, fn: () => void): unknown;
  updateOptions(options: Record<string, unknown>): void;
  dispose(): void;
};
export type DiffEditor = {
  updateOptions(options: Record<string, unknown>): void;
  setModel(models: { original: Model; modified: Model }): void;
  getModifiedEditor(): CodeEditor;
  dispose(): void;
};

type Defaults = { setModeConfiguration?(config: Record<string, boolean>): void } | undefined;
type Languages = {
  typescript?: { typescriptDefaults?: Defaults; javascriptDefaults?: Defaults };
  json?: { jsonDefaults?: Defaults }; css?: { cssDefaults?: Defaults; scssDefaults?: Defaults; lessDefaults?: Defaults };
  html?: { htmlDefaults?: Defaults; handlebarDefaults?: Defaults; razorDefaults?: Defaults };
};
const languageDefaults = (m: Languages): Defaults[] => [
  m.typescript?.typescriptDefaults, m.typescript?.javascriptDefaults, m.json?.jsonDefaults,
  m.css?.cssDefaults, m.css?.scssDefaults, m.css?.lessDefaults, m.html?.htmlDefaults, m.html?.handlebarDefaults, m.html?.razorDefaults,
];
type Amd = ((deps: string[], done: (main: Monaco) => void, failed: (error: unknown) => void) => void) & { config(options: Record<string, unknown>): void };
type Loading = { require?: Amd; define?: { amd?: unknown }; MonacoEnvironment?: unknown; monaco?: unknown };
const page = globalThis as unknown as Record<string, unknown>;
const loadingNow = () => globalThis as unknown as Loading;

/** Where the door keeps the component, the loader's address, the worker's, all with the pin. */
const place = () => new URL('code-editor', document.baseURI).href;
const pinned = (address: string) => `${address}?v=${EDITOR_VERSION}`;
export const loaderAddress = (): string => pinned(`${place()}/vs/loader.js`);
export const workerAddress = (): string => pinned(`${place()}/editor.worker.js`);
export const iconsAddress = (): string => pinned(`${place()}/codicon.ttf`);

let loading: Promise<Monaco> | null = null;
let added: Element[] = [];
let icons = false;

/** The component's stylesheet carries its icons' font inline, which the page's font policy refuses: the door
 *  serves that font as a file beside the component, under a family of our own that the icons take (code.css),
 *  so the refused face is never asked for. */
function iconFont(): void {
  if (icons) return;
  icons = true;
  document.fonts.add(new FontFace('lumiro-codicon', `url("${iconsAddress()}")`, { display: 'block' }));
}

/** Takes out whatever a failed load left: its scripts, its stylesheet and the loader's globals. */
function forget(): void {
  for (const node of [...added, ...document.querySelectorAll(`link[href*="/code-editor/"], script[src*="/code-editor/"]`)]) node.remove();
  added = [];
  for (const name of ['require', 'define', 'MonacoEnvironment', 'monaco']) delete page[name];
  loading = null;
}

function script(src: string): Promise<void> {
  return new Promise((done, failed) => {
    const node = document.createElement('script');
    node.src = src;
    node.onload = () => done();
    node.onerror = () => failed(new Error(`${src} did not load`));
    added.push(node);
    document.head.append(node);
  });
}

async function load(): Promise<Monaco> {
  // The loader starts a fresh module table only where no AMD `define` stands.
  delete page.define;
  delete page.require;
  await script(loaderAddress());
  const amd = loadingNow().require;
  if (typeof amd !== 'function' || typeof amd.config !== 'function') throw new Error('the editor’s loader did not start');
  amd.config({ paths: { vs: `${place()}/vs` }, urlArgs: `v=${EDITOR_VERSION}` });
  const monaco = await new Promise<Monaco & Languages>((done, failed) => amd(['vs/editor/editor.main'], done, failed));
  iconFont();
  // The main module sets up workers built in memory, which the door's policy refuses: ours come from the door.
  const worker = workerAddress();
  page.MonacoEnvironment = { getWorker: (_id: string, label: string) => new Worker(worker, { name: label }) };
  // The languages' own services would each want a worker of their own: the editor keeps their colours only.
  for (const defaults of languageDefaults(monaco)) defaults?.setModeConfiguration?.(defaults === monaco.json?.jsonDefaults ? { tokens: true } : {});
  // The page's other libraries (the drawing ones) look for an AMD loader and would hide from the page in it.
  const define = loadingNow().define;
  if (define) delete define.amd;
  return monaco;
}

/** The component, loaded once; a failed load rejects and is forgotten, so the next call loads afresh. */
export function loadEditor(): Promise<Monaco> {
  loading ??= load().catch((error: unknown) => {
    forget();
    throw error;
  });
  return loading;
}
