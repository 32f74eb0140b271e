/*
 * Checks which entries the context menu offers for a press and what two of them do when clicked.
 * The table's cases fill out a partial press, give it to rightMenu with mocked actions and compare
 * the menu flattened to one string an entry. The last case clicks entries directly and reads what
 * the mocks were called with.
 */
import { describe, expect, it, vi } from 'vitest';
import { rightMenu } from '../src/right-menu.js';
import { translator } from '../src/renderer/i18n.js';
import type { ContextPress, MenuItem } from '../src/platform/types.js';

const T = translator('en');
/**
 * A press on nothing, with the case's own fields spread over it last, so a case names just what
 * differs.
 */
const press = (p: Partial<ContextPress>): ContextPress => ({ linkUrl: '', selectionText: '', editable: false, canCut: false, canCopy: false, canPaste: false, suggestions: [], ...p });
/**
 * The off mark needs enabled to be exactly false; an entry that leaves it out reads as on. A
 * disabled Cut with its role becomes "Cut [cut] (off)".
 */
const shown = (items: MenuItem[]) => items.map((i) => (i.type === 'separator' ? '—' : `${i.label}${i.role ? ` [${i.role}]` : ''}${i.enabled === false ? ' (off)' : ''}`));

describe('the right-press menu\'s entries', () => {
  it.each([
    ['nothing', press({}), []],
    ['blank words only', press({ selectionText: '  \n ' }), []],
    ['chosen words', press({ selectionText: ' Good morning ' }), ['Copy [copy]', '—', 'Translate']],
    ['a link, no words', press({ linkUrl: 'https://example.org/' }), ['Copy Link']],
    ['words on a link', press({ linkUrl: 'https://example.org/', selectionText: 'here' }), ['Copy [copy]', '—', 'Copy Link', 'Translate']],
    ['an empty field', press({ editable: true, canPaste: true }), ['Cut [cut] (off)', 'Copy [copy] (off)', 'Paste [paste]', '—', 'Select All [selectAll]']],
    ['a misspelt word in a field, nothing chosen', press({ editable: true, canPaste: true, suggestions: ['Hello', 'Help'] }),
      ['Hello', 'Help', '—', 'Cut [cut] (off)', 'Copy [copy] (off)', 'Paste [paste]', '—', 'Select All [selectAll]']],
    ['a misspelt word chosen in a field', press({ editable: true, canCut: true, canCopy: true, canPaste: true, selectionText: 'Helo', suggestions: ['Hello'] }),
      ['Hello', '—', 'Cut [cut]', 'Copy [copy]', 'Paste [paste]', '—', 'Select All [selectAll]', '—', 'Translate']],
  ])('on %s', (_name, p, want) => {
    expect(shown(rightMenu(p, T, { replaceMisspelling: vi.fn(), copyLink: vi.fn(), translate: vi.fn() }))).toEqual(want);
  });

  it('replaces the misspelt word with the suggestion chosen, and translates the chosen words trimmed', () => {
    const act = { replaceMisspelling: vi.fn(), copyLink: vi.fn(), translate: vi.fn() };
    // The suggestion comes first and Translate last, which is why the clicks below go by position.
    const items = rightMenu(press({ editable: true, selectionText: ' Helo ', suggestions: ['Hello'] }), T, act);
    items[0].click!();
    items.at(-1)!.click!();
    expect([act.replaceMisspelling.mock.calls, act.translate.mock.calls]).toEqual([[['Hello']], [['Helo']]]);
  });
});
