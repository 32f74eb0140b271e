// Writes the saved chat (test/fixtures/transcript.jsonl) and the chat store's history of it
// (test/fixtures/history.jsonl): `npm run record-history`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { storeHistory, transcript } from './history.js';
import { toJsonl } from './recorder.js';

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));
const lines = transcript();
const events = storeHistory(lines);
writeFileSync(`${FIXTURES}transcript.jsonl`, toJsonl(lines));
writeFileSync(`${FIXTURES}history.jsonl`, toJsonl(events));
console.log(`history: ${events.length} events`);
