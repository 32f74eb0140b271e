// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page's words are fixed when the modules load, so each case sets up the page first and then loads them afresh.
function setPage(head: string, search = '') {
  // Replaces the whole head, so tags and title from the case before are gone.
  document.head.innerHTML = head;
  // Changes the query without a navigation, which jsdom does not carry out.
  window.history.replaceState(null, '', `/${search}`);
  // Loading the module sets this attribute. Cleared here, it cannot satisfy a check with a value
  // from an earlier case.
  document.documentElement.removeAttribute('lang');
}

async function load() {
  // Both imports follow a single reset, so a module they share is loaded once and the two agree on
  // the language. Call `setPage` first: a later change to the head comes too late for the values
  // already worked out.
  vi.resetModules();
  return { ...(await import('../src/renderer/i18n.js')), ...(await import('../src/renderer/name.js')) };
}

afterEach(() => {
  // A reset of the modules does not drop a mock. Without this, the catalog that throws would also
  // be served to the Polish cases further down.
  vi.doUnmock('../src/renderer/lang/pl/index.js');
  setPage('');
});

describe('the page language', () => {
  // [head, address query, language, locale]
  const CASES: [string, string, string, string][] = [
    ['<meta name="lumiro-lang" content="pl">', '', 'pl', 'pl-PL'],
    ['<meta name="lumiro-lang" content="pl">', '?lang=de', 'pl', 'pl-PL'],
    ['<meta name="lumiro-lang" content="auto">', '?lang=de', 'en', 'en-GB'],
    ['<meta name="lumiro-lang">', '?lang=de', 'en', 'en-GB'],
    ['', '?lang=pl-PL', 'pl', 'pl-PL'],
    ['', '?x=1&lang=zh_CN', 'zh', 'zh-CN'],
    ['', '?lang=fr', 'en', 'en-GB'],
    ['', '?lang=', 'en', 'en-GB'],
    ['', '?lang=%E0%A4', 'en', 'en-GB'],
    ['', '', 'en', 'en-GB'],
  ];
  // A language tag settles the matter even when it says auto or has no content; the address counts
  // only without one. From the address, pl-PL and zh_CN are cut to pl and zh, while an unknown,
  // empty or badly encoded value gives English instead of an error.
  it.each(CASES)('%s with %j gives %s', async (head, search, lang, locale) => {
    setPage(head, search);
    const page = await load();
    expect([page.LANG, page.LOCALE]).toEqual([lang, locale]);
    expect(document.documentElement.getAttribute('lang')).toBe(locale);
  });

  it('speaks the page’s language once its catalog has loaded', async () => {
    setPage('<meta name="lumiro-lang" content="pl">');
    const { T } = await load();
    expect(T('{n} files', { n: 5 })).toBe('5 plików');
    expect(T('Using the browser…')).toBe('Używam: przeglądarka…');
    // The number is already filled in here, yet the sentence is still matched to its pattern and
    // the 3 carried over.
    expect(T('Waiting for 3 helpers')).toBe('Czekam na 3 pomocników');
    // A name filled in beforehand is not matched back to its pattern, so the text returns
    // unchanged. Pass the pattern and the name separately, as in the next line, to get it
    // translated.
    expect(T('Ask Corvin')).toBe('Ask Corvin');
    expect(T('Ask {agent}', { agent: 'Corvin' })).toBe('Zapytaj Corvin');
  });

  it('still starts, in English, when the catalog cannot load', async () => {
    // doMock is not hoisted and affects only later imports, so it has to stand before `load`.
    vi.doMock('../src/renderer/lang/pl/index.js', () => {
      throw new Error('gone');
    });
    setPage('<meta name="lumiro-lang" content="pl">');
    const { T, LANG } = await load();
    // The language remains Polish although the words fall back to English, so LANG does not tell
    // whether the catalog arrived.
    expect(LANG).toBe('pl');
    // The fallback is the key itself with the number put in. It has no plural forms, which is why
    // 1 gives files.
    expect(T('{n} files', { n: 1 })).toBe('1 files');
    expect(T('Ask {agent}', { agent: 'Corvin' })).toBe('Ask Corvin');
  });
});

describe('page identity', () => {
  // [head, agent, owner]
  const CASES: [string, string, boolean][] = [
    ['', 'Corvin', false],
    ['<meta name="lumiro-agent" content="Mira">', 'Mira', false],
    ['<meta name="lumiro-agent" content="  ">', 'Corvin', false],
    ['<meta name="lumiro-owner" content="">', 'Corvin', true],
    ['<meta name="lumiro-owner">', 'Corvin', true],
    ['<meta name="lumiro-lang" content="pl"><meta name="lumiro-agent" content="Kelo agent">', 'Agent Kelo', false],
    ['<meta name="lumiro-lang" content="pl">', 'Corvin', false],
  ];
  // A name made only of blanks counts as none, and the owner is recognised by the tag being there,
  // whatever its content. In Polish, Kelo agent is turned round to Agent Kelo.
  it.each(CASES)('%s gives %s, owner %s', async (head, agent, owner) => {
    setPage(head);
    const page = await load();
    expect([page.AGENT, page.OWNER]).toEqual([agent, owner]);
  });
});

describe('translatePage', () => {
  it('translates the fixed words, keeping the blanks around them, and leaves the person’s alone', async () => {
    setPage('<meta name="lumiro-lang" content="pl"><title>Settings</title>');
    const { translatePage } = await load();
    document.body.innerHTML = `
      <div id="root" title="Settings">
        <p>  Settings
        </p>
        <button title="Stop" aria-label="Send" data-x="Send">Send</button>
        <img alt="Files" src="x.png">
        <input placeholder="Search" value="Send">
        <textarea placeholder="Search">Send</textarea>
        <section translate="no"><b>Send</b><i title="Send"></i></section>
        <script>const Send = 1;</script>
        <style>.Send {}</style>
        <p>Using the browser…</p>
        <p title="">Nothing known here</p>
      </div>`;
    const root = document.getElementById('root')!;
    // The root is a div, but the check at the end shows that the document title is translated
    // along with it.
    translatePage(root);
    // The root's own attributes stay as they are; the work begins with what is inside it.
    expect(root.getAttribute('title')).toBe('Settings');
    expect(root.querySelector('p')!.textContent).toBe('  Ustawienia\n        ');
    const button = root.querySelector('button')!;
    // data-x holds a word the catalog knows and still keeps it, since only certain attributes are
    // translated.
    expect([button.textContent, button.title, button.getAttribute('aria-label'), button.dataset.x]).toEqual(['Wyślij', 'Zatrzymaj', 'Wyślij', 'Send']);
    expect(root.querySelector('img')!.alt).toBe('Pliki');
    expect(root.querySelector('input')!.placeholder).toBe('Wyszukiwanie');
    const box = root.querySelector('textarea')!;
    // The two parts of one element are treated differently: the placeholder belongs to the page,
    // the text to the person.
    expect([box.textContent, box.placeholder]).toEqual(['Send', 'Wyszukiwanie']);
    // translate="no" covers everything below the section, attributes as well as text.
    expect(root.querySelector('section')!.innerHTML).toBe('<b>Send</b><i title="Send"></i>');
    expect(root.querySelector('script')!.textContent).toBe('const Send = 1;');
    expect(root.querySelector('style')!.textContent).toBe('.Send {}');
    expect(root.querySelectorAll('p')[1].textContent).toBe('Używam: przeglądarka…');
    expect(root.querySelectorAll('p')[2].textContent).toBe('Nothing known here');
    expect(document.title).toBe('Ustawienia');
  });

  it('defaults to the body and does nothing without a root', async () => {
    setPage('<meta name="lumiro-lang" content="pl">');
    const { translatePage } = await load();
    document.body.innerHTML = '<span>Files</span>';
    // A default parameter steps in for undefined but not for null. Null therefore means there is
    // no root, and the body must stay untouched, while the call without an argument below takes
    // the body.
    translatePage(null);
    expect(document.body.textContent).toBe('Files');
    translatePage();
    expect(document.body.textContent).toBe('Pliki');
  });
});
