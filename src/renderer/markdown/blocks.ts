// The agent's Markdown as the renderer reads it: the one renderer's settings, and a streaming reply cut into
// block tokens without reading the finished blocks again. A reply grows at its end, so the blocks before a
// blank line that nothing can reopen keep their tokens; only the text after them is read again.
import { Lexer, Marked, type Token, type Tokens } from 'marked';

// The diagram languages by name; a name some lookup could reach by inheritance ("constructor") is none.
export const DIAGRAM_LANGS: ReadonlySet<string> = new Set(['mermaid', 'smiles']);

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ENTITIES[c]);

/** GitHub-flavoured, single line breaks kept, a diagram block written as its placeholder. */
export const marked = new Marked({
  gfm: true,
  breaks: true,
  renderer: {
    code({ text, lang }: Tokens.Code): string | false {
      const word = (lang ?? '').match(/^\S*/)?.[0] ?? '';
      return DIAGRAM_LANGS.has(word) ? `<pre data-diagram="${word}">${escape(text)}</pre>` : false;
    },
  },
});

export type Links = Record<string, { href: string | null; title: string | null }>;

/** One block of a reply as drawn: its source, its token kind, and the page nodes its drawing added. */
export type Block = { raw: string; type: string; nodes: Node[] };

/** A block token with its source; a block kept from the last reading carries no token, only its source. */
export type Piece = { raw: string; type: string; token: Token | null };

/** How many drawn blocks stay: the leading ones whose source is unchanged at the same place. */
export function keptBlocks(was: readonly { raw: string }[], raws: readonly string[]): number {
  let k = 0;
  while (k < was.length && k < raws.length && was[k].raw === raws[k]) k += 1;
  return k;
}

// A blank line closes a block for good, except after a list (a later item may still join it) or an
// indented code block (a later indented line continues it).
const reopens = (block: Block | undefined) => !block || block.type === 'list' || (block.type === 'code' && /^( {4}|\t)/.test(block.raw));
const blank = (block: Block) => block.type === 'space' && /\n\s*\n/.test(block.raw);

/** Where the finished blocks end: the count of leading blocks that the text after them cannot change. */
export function settledCount(blocks: readonly Block[]): number {
  for (let i = blocks.length - 2; i >= 1; i--) {
    if (blank(blocks[i]) && !reopens(blocks[i - 1])) return i + 1;
  }
  return 0;
}

function lex(text: string, links: Links): { tokens: Token[]; whole: boolean } {
  const lexer = new Lexer(marked.defaults);
  Object.assign(lexer.tokens.links, links);
  const tokens = lexer.lex(text);
  Object.assign(links, tokens.links);
  // Each token's source, end to end, must give the text back; otherwise nothing is kept next time.
  const whole = tokens.reduce((n, token) => n + token.raw.length, 0) === text.length;
  return { tokens, whole };
}

/** A streaming reply's state of reading: the text read, its blocks as drawn, the link definitions seen. */
export type Reading = { text: string; blocks: Block[]; links: Links; whole: boolean };

export const newReading = (): Reading => ({ text: '', blocks: [], links: {}, whole: true });

/** The text's block tokens, the settled blocks of the last reading kept as they were. */
export function readBlocks(text: string, reading: Reading): Piece[] {
  const keep = reading.whole ? settledCount(reading.blocks) : 0;
  const kept = reading.blocks.slice(0, keep);
  const at = kept.reduce((n, block) => n + block.raw.length, 0);
  const same = at > 0 && text.length >= at && text.startsWith(reading.text.slice(0, at));
  const head: Piece[] = same ? kept.map(({ raw, type }) => ({ raw, type, token: null })) : [];
  if (!same) reading.links = {};
  const { tokens, whole } = lex(same ? text.slice(at) : text, reading.links);
  reading.whole = whole;
  reading.text = text;
  return [...head, ...tokens.map((token) => ({ raw: token.raw, type: token.type, token }))];
}

/** One block token as HTML, not yet cleaned. */
export function renderToken(token: Token, links: Links): string {
  return marked.parser(Object.assign([token], { links }) as unknown as Token[]);
}
