// The rules the page and the box's chat store both hold, checked on each side against one set of vectors.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UUID } from '../src/core/conversation/settings.js';
import { cliOwn } from '../src/renderer/chat-words.js';
import { firstSaid } from '../src/renderer/look.js';
import { projectIn, projectLine, type Project } from '../src/renderer/projects.js';
import { TALK_LINE, isTalkLine, spokenIn, untalked } from '../src/renderer/talk.js';
import { initialState, reduce, type ChatItem } from '../src/renderer/transcript.js';

/**
 * Resolves against this test's own location, so the working directory doesn't matter.
 */
const here = (path: string) => new URL(path, import.meta.url).pathname;
/**
 * The type is only asserted: nothing here checks that the JSON has this shape.
 */
const vectors = <V>(name: string): V => JSON.parse(readFileSync(here(`vectors/${name}`), 'utf8')) as V;

type UuidCase = { text: string; ok: boolean };
/**
 * A null name means the line isn't taken for a project line.
 */
type ProjectCases = {
  built: { project: Project; line: string; name: string | null }[];
  recognised: { line: string | null; name: string | null }[];
};
type TalkCases = {
  TALK_LINE: string;
  cases: { text: string; spoken: string | null; untalked: string }[];
  lines: { line: string; talk: boolean }[];
};

/**
 * The vectors are read at load time because it.each needs its cases while the tests are being
 * collected.
 */
const uuid = vectors<{ cases: UuidCase[] }>('uuid.json').cases;
const project = vectors<ProjectCases>('project-line.json');
const talk = vectors<TalkCases>('talk-line.json');
const markup = vectors<{ cases: { text: string; own: boolean }[] }>('cli-markup.json').cases;
const titles = vectors<{ cases: { name: string; text: string; title: string }[] }>('chat-title.json').cases;

/** The items a saved chat of one message of the person's replays to, or a live chat where it was sent. */
function replayed(text: string, live = false): ChatItem[] {
  // reduce works on the state in place, so each call starts from a new one. A live message comes
  // in as local_user with history off, a saved one as a user event with history on.
  const state = initialState();
  const event = live ? { type: 'local_user', text } : { type: 'user', uuid: 'u-1', message: { role: 'user', content: text } };
  reduce(state, event, { history: !live });
  return state.items;
}

describe('the page side', () => {
  // The line is built and then read back, so builder and reader can't drift apart.
  it.each(project.built)('builds the project line for $project.name', ({ project: p, line, name }) => {
    expect(projectLine(p)).toBe(line);
    expect(projectIn(line)).toBe(name);
  });

  it.each(project.recognised)('recognises %j', ({ line, name }) => {
    expect(projectIn(line)).toBe(name);
  });

  it('holds the talk line word for word', () => {
    expect(TALK_LINE).toBe(talk.TALK_LINE);
  });

  it.each(talk.cases)('takes the spoken words out of %j', ({ text, spoken }) => {
    expect(spokenIn(text)).toBe(spoken);
  });

  it.each(talk.lines)('tells a talk line in %j', ({ line, talk: isTalk }) => {
    expect(isTalkLine(line)).toBe(isTalk);
  });

  it('shapes ids as the vectors do', () => {
    expect(uuid.map(({ text }) => UUID.test(text))).toEqual(uuid.map(({ ok }) => ok));
  });

  it.each(talk.cases)('takes the talk line off %j as titles do', ({ text, untalked: rest }) => {
    // The page's result is trimmed before the comparison, so whitespace left at either end doesn't
    // count; the box's answer further down is compared as it is.
    expect(untalked(text).trim()).toBe(rest);
  });

  it.each(markup)('tells the CLI\'s own markup in %j', ({ text, own }) => {
    expect(cliOwn(text)).toBe(own);
  });

  it.each(markup.filter(({ text }) => text.trim()))('replays %j as the person\'s message unless it is the CLI\'s own', ({ text, own }) => {
    // An item of another kind maps to false, so it fails the comparison and isn't skipped. The
    // CLI's own markup must leave no item at all.
    expect(replayed(text).map((item) => item.kind === 'user' && item.text)).toEqual(own ? [] : [text.trim()]);
  });

  it.each(titles)('names a chat by its first message: $name', ({ text, title }) => {
    expect(firstSaid(replayed(text))).toBe(title);
    // Sent live or replayed from history, the same first message must give the same title.
    expect(firstSaid(replayed(text, true))).toBe(title);
  });
});

describe('the box side', () => {
  // The Python script answers for all the vectors in one run, given the store's source and the
  // vectors folder, and prints JSON. It runs while the tests are collected, so a failing python3
  // throws here and stops this file before any test starts.
  const answers = JSON.parse(execFileSync('python3', [here('rig/vectors.py'), here('../src/remote/sessions.py'), here('vectors')], {
    encoding: 'utf8',
  })) as {
    /**
     * The lists follow the order of their vectors, so answers are matched by position.
     */
    uuid: boolean[]; built: (string | null)[]; recognised: (string | null)[]; TALK_LINE: string; untalked: string[];
    cli_own: boolean[]; title: string[];
  };

  it('shapes ids as the vectors do', () => {
    expect(answers.uuid).toEqual(uuid.map(({ ok }) => ok));
  });

  it('recognises the project lines the page builds, and only those', () => {
    expect(answers.built).toEqual(project.built.map(({ name }) => name));
    expect(answers.recognised).toEqual(project.recognised.map(({ name }) => name));
  });

  it('holds the talk line word for word and takes it off a message', () => {
    expect(answers.TALK_LINE).toBe(talk.TALK_LINE);
    // Of a talk case the box answers only the text that is left; the spoken words are checked on
    // the page side.
    expect(answers.untalked).toEqual(talk.cases.map(({ untalked }) => untalked));
  });

  it('tells the CLI\'s own markup as the vectors do', () => {
    expect(answers.cli_own).toEqual(markup.map(({ own }) => own));
  });

  it('names chats as the vectors do', () => {
    expect(answers.title).toEqual(titles.map(({ title }) => title));
  });
});
