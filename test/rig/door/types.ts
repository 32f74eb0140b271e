// What the stand-in door and its families share: the door's record, a call, an answer, a family's hooks.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AgentEvent, ApiMember, Peek } from '../../../src/renderer/api.js';
import type { Xvfb } from '../xvfb.js';
import type { BrowserRig } from './browser.js';

export type Call = { member: string; args: unknown[] };
/** A refusal as the door answers it: an answer, not a failure. */
export type Refusal = { error: string; why: string };
export type Fixtures = Partial<Record<ApiMember | `talk.${string}` | `push.${string}` | `uploadFile.${string}`, unknown>> & {
  mail?: Record<string, unknown>;
  card?: Record<string, unknown>;
  /** Widget pages by their path under Documents; any other widget path gets the fixture widget. */
  views?: Record<string, string>;
  /** Card pages by their token. */
  cards?: Record<string, string>;
  /** The desktop's places and apps from the fixture folder; `wide` as the owner's door. */
  desk?: { wide?: boolean };
  /** Each work's peek by its chat id. */
  works?: Record<string, Peek>;
  /** The files the code look opens, by absolute path: their words now. */
  codeFiles?: Record<string, string>;
};

/** The box's desktop as the door keeps it: who holds it, the real display behind its picture (none: a blank
 *  picture), what was applied to it, the takes asked for, and its sound's streams. */
export type DeskRig = {
  available: boolean;
  control: 'agent' | 'ivor';
  here: boolean;
  screen: Xvfb | null;
  /** Each application to the display, as xdotool's arguments (or the streamer page's text it did not know). */
  applied: string[];
  line: Promise<void>;
  takes: unknown[];
  /** Sound streams opened; each ends after this many ms (null: never). */
  sounds: number;
  soundMs: number | null;
};

export type StandInDoor = {
  url: string;
  /** The origin of its own the door serves VS Code from, on another loopback port. */
  codeUrl: string;
  calls: Call[];
  fixtures: Fixtures;
  replies: AgentEvent[];
  absent: string[];
  older: boolean;
  /** Members answered with this refusal instead of their answer. */
  refusals: Partial<Record<string, Refusal>>;
  meta: Record<string, string>;
  respond: ((member: string, args: unknown[]) => unknown) | null;
  /** Waits for a member's answers, by member or by member and first word (`card:open`), which wins: a
   *  member the page also asks on a clock of its own (`card` for its counts) is held back by its word. */
  delays: Record<string, number[]>;
  /** A box home the files members answer from through the box's own files script; none answers fixtures. */
  box: { home: string; owner: boolean } | null;
  desktop: DeskRig;
  /** The box's own browser behind the Chrome window's screen. */
  browser: BrowserRig;
  /** Whether it serves the drawing libraries; false answers them as a dropped network would. */
  vendor: boolean;
  /** How many loads of the code editor’s files to refuse. */
  editorFails: number;
  /** Every file of the code editor it served: its path under code-editor/ and its query. */
  editorServed: string[];
  emit(member: string, ...values: unknown[]): void;
  close(): Promise<void>;
};

export type Answer = { ok: true; value: unknown } | { ok: false; error: string };

/** One request to a path of the door, with the door's own answering of a call. */
export type Route = {
  door: StandInDoor;
  path: string;
  req: IncomingMessage;
  res: ServerResponse;
  answer(member: string, args: unknown[]): Promise<Answer>;
};

/** One family of door members: its fixtures, its answers and its own paths. Every hook is optional. */
export type DoorFamily = {
  fixtures?: Fixtures;
  /** Before the test's own `respond`: an older door's words, or what a call sets going (a reply's events). */
  early?(door: StandInDoor, member: string, args: unknown[]): Answer | undefined;
  /** After `respond` left the call alone: the family's answer when it is not the fixture under the member. */
  answer?(door: StandInDoor, member: string, args: unknown[]): Answer | Promise<Answer | undefined> | undefined;
  /** Answers a path of its own; true when it did. */
  route?(request: Route): boolean | Promise<boolean>;
};

export const ok = (value: unknown): Answer => ({ ok: true, value });
export const failed = (error: string): Answer => ({ ok: false, error });
export const json = (res: ServerResponse, body: unknown): void => void res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
export const notFound = (res: ServerResponse, words = 'not found'): void => void res.writeHead(404, { 'Content-Type': 'text/plain' }).end(words);
export async function bodyOf(req: IncomingMessage): Promise<string> {
  let body = '';
  for await (const piece of req) body += piece;
  return body;
}
/** Holds back an answer of a member by its next wait. */
export async function delayed(door: StandInDoor, member: string, args: readonly unknown[] = []): Promise<void> {
  const worded = typeof args[0] === 'string' ? door.delays[`${member}:${args[0]}`] : undefined;
  const wait = (worded?.length ? worded : door.delays[member])?.shift() ?? 0;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}
