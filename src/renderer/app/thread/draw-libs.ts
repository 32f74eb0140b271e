// The diagram renderers: a fence word's text to SVG text. Both libraries come from the door, which serves
// their browser builds under vendor/ beside this page; each loads at its first diagram, and a load that
// fails is forgotten so the next diagram loads it again. In the ssh shape there is no door, so nothing
// loads and every diagram keeps its source.
import { mermaidSettings, MOLECULE_H, MOLECULE_THEME, MOLECULE_W, smilesParts, smilesSettings, type Colour } from '../../diagram-rules.js';
import { viaDoor } from '../spine/index.js';

// Each library's browser build, and the global it sets once it has run.
const LIBRARIES = {
  mermaid: { file: 'vendor/mermaid/mermaid.min.js', global: 'mermaid' },
  smiles: { file: 'vendor/smiles-drawer/smiles-drawer.min.js', global: 'SmilesDrawer' },
} as const;

type Mermaid = {
  initialize(settings: Record<string, unknown>): void;
  render(id: string, text: string): Promise<{ svg: string }>;
};
type Structure = object;
type Smiles = {
  parse(code: string, ok: (tree: Structure) => void, failed: (error: unknown) => void): void;
  SvgDrawer: new (settings: Record<string, unknown>) => { draw(tree: Structure, target: SVGSVGElement, theme: string): unknown };
};

/** A drawing library that did not load: a blip of the network, nothing the agent could fix. */
const loadError = (message: string): Error & { load: true } => Object.assign(new Error(message), { load: true as const });
export const isLoadError = (error: unknown): boolean => Boolean(error && typeof error === 'object' && (error as { load?: unknown }).load === true);

/** Runs a library's build as a script of this page; a failed one is taken out, so a later try fetches anew. */
function run(file: string, global: string): Promise<unknown> {
  if (!viaDoor()) return Promise.reject(new Error('no door to load it from'));
  return new Promise((done, failed) => {
    const script = document.createElement('script');
    script.src = new URL(file, document.baseURI).href;
    script.onload = () => {
      const lib = (globalThis as Record<string, unknown>)[global];
      if (lib) done(lib);
      else failed(new Error(`${file} set no ${global}`));
    };
    script.onerror = () => {
      script.remove();
      failed(new Error(`${file} did not load`));
    };
    document.head.append(script);
  });
}

function loaded<X>(word: keyof typeof LIBRARIES, setUp: (lib: X) => X): () => Promise<X> {
  let pending: Promise<X> | null = null;
  return () => (pending ??= run(LIBRARIES[word].file, LIBRARIES[word].global).then((lib) => setUp(lib as X)).catch((error: unknown) => {
    pending = null;
    throw loadError(`the ${word} renderer did not load: ${String(error)}`);
  }));
}

/** A page colour variable as the person's look has it now. */
const colour: Colour = (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim();

const mermaid = loaded<Mermaid>('mermaid', (lib) => {
  lib.initialize(mermaidSettings(colour));
  return lib;
});
const smiles = loaded<Smiles>('smiles', (lib) => lib);

let diagrams = 0;

async function drawMermaid(text: string): Promise<string> {
  const lib = await mermaid();
  diagrams += 1;
  return (await lib.render(`diagram-${diagrams}`, text)).svg;
}

async function drawSmiles(text: string): Promise<string> {
  const lib = await smiles();
  const { code, name } = smilesParts(text);
  const tree = await new Promise<Structure>((ok, failed) => lib.parse(code, ok, failed));
  // The drawer measures its labels, so the drawing is laid out, out of sight.
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;left:-10000px;top:0;width:${MOLECULE_W}px;height:${MOLECULE_H}px`;
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', String(MOLECULE_W));
  svg.setAttribute('height', String(MOLECULE_H));
  box.append(svg);
  document.body.append(box);
  try {
    new lib.SvgDrawer(smilesSettings(colour)).draw(tree, svg, MOLECULE_THEME);
    if (name) {
      const title = document.createElementNS('http://www.w3.org/2000/svg', 'title');
      title.textContent = name;
      svg.prepend(title);
    }
    return new XMLSerializer().serializeToString(svg);
  } finally {
    box.remove();
  }
}

/** The renderers by fence word; a table with no inherited keys. */
export const DRAW: Readonly<Record<string, (text: string) => Promise<string>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, (text: string) => Promise<string>>, { mermaid: drawMermaid, smiles: drawSmiles }),
);
