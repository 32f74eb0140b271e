// The palette's rules without a page: narrowing and ranking what was typed, which chats the short list holds
// and their dots, and the places offered with their hints.
import { describe, expect, it } from 'vitest';
import { CHAT_DOT, chatPicks, narrow, placeRows, type CommandItem, type LiveFacts, type PlaceFacts } from '../src/renderer/commands.js';

/**
 * Builds an item whose run does nothing, since these tests look at order and text. The extra
 * fields are spread last, so they win over the defaults.
 */
const item = (group: string, label: string, more: Partial<CommandItem> = {}): CommandItem => ({ group, label, run: () => undefined, ...more });

// A list as the page builds it: chats first, then places, actions and choices.
const ITEMS: CommandItem[] = [
  item('Chats', 'Compare the two offers'),
  item('Chats', 'New logo ideas'),
  item('Chats', 'Keys for the office'),
  item('Chats', 'Invoices for March'),
  item('Go to', 'Files', { hint: 'Mira’s Documents' }),
  item('Go to', 'Computer', { hint: 'running now · usage · tools · health · automations · ⌘E' }),
  item('Go to', 'Settings', { hint: 'effort · fresh chat · language · ⌘,' }),
  item('Do', 'Chrome in one frame, like a native app', { hint: 'its own tab row is the window’s top · on all your screens', keys: 'chrome frame bar title tabs native' }),
  item('Do', 'New chat', { hint: '⌘N' }),
  item('Do', 'Find in this chat', { hint: '⌘F', keys: 'find search words' }),
  item('Do', 'Compact this chat', { hint: 'frees its memory' }),
  item('Do', 'Keyboard shortcuts', { hint: '⌘/', keys: 'keys keyboard hotkeys shortcuts' }),
  item('Effort', 'Effort: High effort', { keys: 'settings', later: true }),
  item('Language', 'Language: Български', { keys: 'settings', later: true }),
  item('Language', 'Language: Čeština', { keys: 'settings', later: true }),
];
/**
 * Joins group and label, so one string shows both where a row landed and what it says. The
 * language rows have the word in their label too, hence 'Language: Language: Čeština' in the
 * expectations.
 */
const labels = (q: string) => narrow(ITEMS, q).map((i) => `${i.group}: ${i.label}`);

describe('narrowing what was typed', () => {
  it('with nothing typed, gives the items back as they came', () => {
    // toBe asks for the very same array, not an equal copy, and three spaces count as nothing
    // typed.
    expect(narrow(ITEMS, '   ')).toBe(ITEMS);
  });

  // The chats stand first in ITEMS, so any case that lists them last shows the ranking at work.
  // For 'keys', the chat's label starts with the word while 'Keyboard shortcuts' has it only among
  // its search words, so the chat wins. For 'chat', Settings matches through 'fresh chat' in its
  // hint and falls behind labels that hold the word. In 'memory COMPACT', one word is found in the
  // hint and the other in the label, whatever the case. 'бълг' needs word starts that are
  // recognised outside Latin letters.
  it.each<[string, string, string[]]>([
    ['places first, then actions, then a chat that starts with the word', 'comp',
      ['Go to: Computer', 'Do: Compact this chat', 'Chats: Compare the two offers']],
    ['a chat first when no place or action label starts with the word', 'keys',
      ['Chats: Keys for the office', 'Do: Keyboard shortcuts']],
    ['an action before a chat when both labels start with the word', 'new',
      ['Do: New chat', 'Chats: New logo ideas']],
    ['the group with the closest match first, though another stands earlier in the list', 'chat',
      ['Do: New chat', 'Do: Find in this chat', 'Do: Compact this chat', 'Go to: Settings']],
    ['by its search words alone', 'tabs', ['Do: Chrome in one frame, like a native app']],
    ['every word, in any order, each anywhere in label, hint or search words', 'memory COMPACT', ['Do: Compact this chat']],
    ['a word that starts inside another script', 'бълг', ['Language: Language: Български']],
    ['choices by the word settings', 'settings čeština', ['Language: Language: Čeština']],
    ['nothing for words that appear nowhere', 'parcels', []],
  ])('%s (%j)', (_, q, want) => {
    expect(labels(q)).toEqual(want);
  });

  it('within a group, puts a label that starts with the word before one with a word that does, before one that holds it', () => {
    // Given worst match first, so the expected order cannot come from the list itself. 'Monkeys'
    // holds 'key' only in the middle of a word and drops from first to last.
    const list = [item('Do', 'Monkeys'), item('Do', 'Open the keys sheet'), item('Do', 'Keys for sale')];
    expect(narrow(list, 'key').map((i) => i.label)).toEqual(['Keys for sale', 'Open the keys sheet', 'Monkeys']);
  });

  it('keeps a group together, though its items stand apart in the list', () => {
    // By match alone the tour would come last, since it has 'stop' only in its hint while the
    // newsletter's label starts with it. It still comes second, because the group Do is led by
    // 'Stop Mira' and its items are kept side by side.
    const list = [item('Do', 'Stop Mira'), item('Chats', 'Stop the newsletter'), item('Do', 'Start the tour', { hint: 'stop anytime' })];
    expect(narrow(list, 'stop').map((i) => i.label)).toEqual(['Stop Mira', 'Start the tour', 'Stop the newsletter']);
  });
});

describe('the chats of the palette', () => {
  // Makes chats c0, c1 and so on, numbered in list order, so an expected id also tells the place
  // it came from.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, title: `Chat ${from + i}` }));
  // Flattens each pick to its id, with ' later' added for a chat kept out of the short list.
  const picks = (list: { id: string; archived?: boolean }[], live: Map<string, LiveFacts>) => chatPicks(list, live).map(({ row, later }) => `${row.id}${later ? ' later' : ''}`);

  it('shows every live chat, those needing you first, then fills up to six with recent ones', () => {
    const list = rows(12);
    // c7 needs you and c3 is busy, so they lead in that order although c3 stands earlier in the
    // list. Four places of the six are left and go to c0, c1, c2 and c4, with c3 skipped because
    // it is already in. The remaining six chats follow as later, without c7 a second time.
    const live = new Map<string, LiveFacts>([['c3', { busy: true }], ['c7', { needsYou: true }]]);
    expect(picks(list, live)).toEqual(['c7', 'c3', 'c0', 'c1', 'c2', 'c4', 'c5 later', 'c6 later', 'c8 later', 'c9 later', 'c10 later', 'c11 later']);
  });

  it('with 8 live chats shows all 8 in the short list, and no more than 30 others', () => {
    const list = rows(50);
    // Indexes 2 and 5 get needsYou, which makes c42 and c45 the first two; the other six are busy.
    // Within both kinds the list order holds.
    const live = new Map<string, LiveFacts>(['c40', 'c41', 'c42', 'c43', 'c44', 'c45', 'c46', 'c47'].map((id, i) => [id, i % 3 === 2 ? { needsYou: true } : { busy: true }]));
    const got = chatPicks(list, live);
    expect(got.slice(0, 8).map((p) => [p.row.id, p.later])).toEqual([
      ['c42', false], ['c45', false], ['c40', false], ['c41', false], ['c43', false], ['c44', false], ['c46', false], ['c47', false],
    ]);
    expect(got.slice(8).every((p) => p.later)).toBe(true);
    // Eight live chats already exceed six, so no recent chat joins the short list. The rest stop
    // at 30, c0 to c29, which leaves c30 to c39, c48 and c49 out altogether.
    expect(got.slice(8).map((p) => p.row.id)).toEqual(rows(30).map((r) => r.id));
  });

  it('leaves archived chats out, live or not', () => {
    // The chat c is both archived and busy: being live puts a chat at the front, but does not
    // bring an archived one back.
    const list = [{ id: 'a', archived: true }, { id: 'b' }, { id: 'c', archived: true }];
    expect(picks(list, new Map([['c', { busy: true }]]))).toEqual(['b']);
  });

  // The order of precedence is needing you, then working, then unread. A chat with no live facts
  // and one with an empty set of them both give the empty string, so the caller gets a string
  // either way.
  it.each<[string, LiveFacts | undefined, string]>([
    ['not live', undefined, ''],
    ['live and quiet', {}, ''],
    ['busy', { busy: true }, 'working'],
    ['busy and needing you', { busy: true, needsYou: true }, 'needs'],
    ['finished with words unread', { unread: true }, 'unread'],
    ['busy with older words unread', { busy: true, unread: true }, 'working'],
  ])('a chat %s has the dot %j', (_, live, dot) => {
    expect(CHAT_DOT(live)).toBe(dot);
  });
});

describe('the places', () => {
  // Pages without an entry get an empty key from keyOf, and their hint then ends with its words:
  // Files shows 'Mira’s Documents' with no trailing dot or gap, while Computer ends in ' · ⌘E'.
  const KEYS: Record<string, string> = { computer: '⌘E', activity: '⌘J', settings: '⌘,' };
  // The defaults offer every page, with the Mode picker present and the code look off. Each case
  // then changes just the facts it is about.
  const facts = (more: Partial<PlaceFacts> = {}): PlaceFacts => ({
    agent: 'Mira', offered: () => true, socialOwn: false, modePicker: true, codeLook: false, keyOf: (id) => KEYS[id] ?? '', ...more,
  });
  // Builds an offered test that says yes to the named pages and no to all others.
  const only = (...pages: string[]) => (page: string) => pages.includes(page);

  it('lists the offered pages in their order, each with its words', () => {
    // Fixes the order as well as the wording. Activity is missing although every page is offered,
    // because the code look is off in the default facts. The agent's name from the facts appears
    // in the hints of Files and Memory.
    expect(placeRows(facts()).map((p) => [p.to, p.label, p.hint])).toEqual([
      ['computer', 'Computer', 'running now · usage · tools · health · automations · ⌘E'],
      ['files', 'Files', 'Mira’s Documents'],
      ['memory', 'Memory', 'what Mira has learned'],
      ['mail', 'Email', 'replies waiting for your Send'],
      ['quotes', 'Quotes', 'every quote waiting for your Send'],
      ['messages', 'Messages', 'unread chats from the portals'],
      ['orders', 'Orders', 'what to pay, your boxes and tracking'],
      ['social', 'Social', 'every brand’s accounts · posts come as cards'],
      ['site', 'Website', 'your site’s real visitors, Google and its search upgrades'],
      ['prices', 'Prices', 'qdl.shop and partner prices · lower them by sliding'],
      ['proformas', 'Proformas', 'to send, past due and old drafts · send or remind with two presses'],
      ['morning', 'Waiting on you', 'what waits on your word, and the dates ahead'],
      ['parcels', 'Parcels', 'every box and its tracking · a tracking mail with two presses'],
      ['mods', 'Mods', 'panes, bands, status lines · make one by asking'],
      ['settings', 'Settings', 'mode · effort · fresh chat · language · ⌘,'],
    ]);
  });

  // The Activity case turns every page off and still gets its row, so that row depends on the code
  // look and not on offered. Without the Mode picker, the Settings hint loses its leading 'mode ·
  // ' and keeps the rest. With socialOwn set, the Social hint is replaced as a whole, not
  // extended.
  it.each<[string, Partial<PlaceFacts>, [string, string][]]>([
    ['only pages that exist here', { offered: only('computer', 'settings') },
      [['computer', 'running now · usage · tools · health · automations · ⌘E'], ['settings', 'mode · effort · fresh chat · language · ⌘,']]],
    ['none where no page exists', { offered: () => false }, []],
    ['Settings without the Mode picker', { offered: only('settings'), modePicker: false }, [['settings', 'effort · fresh chat · language · ⌘,']]],
    ['Activity in the code look, though it is no page', { offered: () => false, codeLook: true }, [['activity', 'what Mira is doing · ⌘J']]],
    ['Social showing the computer’s own pages', { offered: only('social'), socialOwn: true }, [['social', 'your own pages · a post comes as a card with Copy and Open']]],
  ])('%s', (_, more, want) => {
    expect(placeRows(facts(more)).map((p) => [p.to, p.hint])).toEqual(want);
  });

  it('finds Waiting on you by its search words', () => {
    // The place row is spread into the item, which carries over its hint and search words. 'brief'
    // is in neither the label 'Waiting on you' nor its hint, so the match has to come from the
    // search words that placeRows supplies.
    const places = placeRows(facts({ offered: only('morning') })).map((p) => item('Go to', p.label, p));
    expect(narrow(places, 'brief').map((p) => p.label)).toEqual(['Waiting on you']);
  });
});
