// Records the fixture chats again: `npm run record` (all of them) or `npm run record -- steps asks`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { normalize, record, toJsonl } from './recorder.js';
import { RECORDINGS } from './scenarios.js';

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));
const names = process.argv.slice(3).filter((arg) => arg !== '--');
mkdirSync(FIXTURES, { recursive: true });
for (const name of names.length ? names : Object.keys(RECORDINGS)) {
  const recording = RECORDINGS[name];
  if (!recording) throw new Error(`no recording named ${name}`);
  const events = normalize(await record(recording));
  writeFileSync(`${FIXTURES}${name}.jsonl`, toJsonl(events));
  console.log(`${name}: ${events.length} events`);
}
