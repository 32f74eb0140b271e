// A reply of the agent's: drawn whole once it is finished, and while it streams a block at a time, so that
// only the blocks from the first one that changed are read, cleaned and built again and a long answer
// costs each frame what a short one does.
import { withoutPoint } from '../../showme.js';
import type { TextItem } from '../../transcript.js';
import { newReading, keptBlocks, readBlocks, renderToken, type Block, type Reading } from '../../markdown/blocks.js';
import { el } from '../spine/index.js';
import { cleanFragment, md } from '../../markdown/index.js';
import { seams, type ItemView } from '../state/index.js';
import { fitTables } from '../../markdown/tables.js';
import { placeCaret, typeIn } from './typing.js';

// A streaming reply keeps its blocks in runs of forty: a block that grows lays out its run, not the reply.
const RUN = 40;
const RUN_CLASS = 'blocks';
const inRun = new WeakMap<Element, number>();

function runFor(node: HTMLElement): HTMLElement {
  const last = node.lastElementChild as HTMLElement | null;
  if (last?.classList.contains(RUN_CLASS) && (inRun.get(last) ?? 0) < RUN) return last;
  const run = el('div', RUN_CLASS);
  node.append(run);
  return run;
}

/** A streaming reply's node → its blocks as drawn. */
export const blocksOf = new WeakMap<HTMLElement, Reading>();
// A finished reply's node → the text it was drawn from, so an unchanged reply is not drawn again.
const drawnFrom = new WeakMap<HTMLElement, string>();

const normal = (text: string) => (text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text);

/** Draws a reply that is still streaming into node, block by block. */
export function drawStreaming(node: HTMLElement, text: string): void {
  let reading = blocksOf.get(node);
  if (!reading) {
    // It was drawn whole before (a chat's history): drawing starts from nothing.
    node.replaceChildren();
    drawnFrom.delete(node);
    blocksOf.set(node, (reading = newReading()));
  }
  const pieces = readBlocks(normal(withoutPoint(text)), reading);
  const was = reading.blocks;
  const k = keptBlocks(was, pieces.map((piece) => piece.raw));
  for (const block of was.slice(k)) {
    const run = block.nodes[0]?.parentElement;
    for (const n of block.nodes) n.parentNode?.removeChild(n);
    if (run) inRun.set(run, (inRun.get(run) ?? 1) - 1);
    if (run && !run.firstChild) run.remove();
  }
  const fresh: Block[] = pieces.slice(k).map(({ raw, type, token }) => {
    const fragment = cleanFragment(token ? renderToken(token, reading.links) : '');
    const nodes = [...fragment.childNodes];
    if (nodes.length) {
      const run = runFor(node);
      run.append(fragment);
      inRun.set(run, (inRun.get(run) ?? 0) + 1);
    }
    return { raw, type, nodes };
  });
  reading.blocks = [...was.slice(0, k), ...fresh];
}

/** Draws a finished reply whole, forgetting the blocks it streamed in. */
function drawWhole(node: HTMLElement, text: string): void {
  if (!blocksOf.has(node) && drawnFrom.get(node) === text) return;
  blocksOf.delete(node);
  node.innerHTML = md(text);
  drawnFrom.set(node, text);
}

export const replyView: ItemView<TextItem> = (item, node) => {
  node ??= el('div', 'msg-text');
  if (item.streaming) drawStreaming(node, item.text);
  else drawWhole(node, item.text);
  fitTables(node);
  node.classList.toggle('streaming', item.streaming);
  const typing = typeIn(node, item);
  placeCaret(node, item.streaming);
  if (!typing && !item.streaming) seams.diagrams?.draw(node);
  if (!item.streaming && item.text.trim()) seams.answerRow?.(item, node);
  return node;
};
