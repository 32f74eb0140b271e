// The Bulgarian catalog as it ships: the words it must hold exactly, the words its values must carry, its
// marks, and how T speaks Bulgarian with counts and filled-in texts.
import { describe, expect, it } from 'vitest';
import { catalogOf, translator, type Plural } from '../src/renderer/i18n.js';
import { sharedKeys } from './rig/catalog-check.js';

/**
 * Top-level await finishes the load before the suites below are registered, because it.each and
 * the sweeps read bg directly. If the load rejects, the module fails and none of its tests run.
 * The tests share this one object and only read it, so their order does not matter.
 */
const bg = await catalogOf('bg');
/**
 * The language code and the catalog must belong together. Only the last suite goes through T; the
 * catalog suite looks keys up in bg itself, so a wrong value and a wrong lookup fail in different
 * places.
 */
const T = translator('bg', bg);
/**
 * Flattens one catalog value to its list of texts: 'Назад' gives ['Назад'], the value of '{n}
 * files' gives ['{n} файл', '{n} файла'], and a key the catalog lacks gives []. The order of the
 * checks matters: Object.values(undefined) would throw, and Object.values on a string would split
 * it into single letters.
 */
const formsOf = (value: string | Plural | undefined): string[] => (value === undefined ? [] : typeof value === 'string' ? [value] : Object.values(value));

// [key, its Bulgarian value]
const EXACT: [string, string | Plural][] = [
  ['Needs you', 'Чака вас'],
  ['needs you', 'чака те'],
  ['Projects', 'Проекти'],
  ['Email', 'Имейл'],
  ['Back (step)', 'Назад'],
  ['Back', 'Назад'],
  ['Edit (menu)', 'Редактиране'],
  ['Edit', 'Редактирай'],
  ['Home (slide)', 'Начало'],
  ['Home', 'Домашна папка'],
  ['Memory (RAM)', 'Памет'],
  ['Memory', 'Памет'],
  ['On (days)', 'Дни'],
  ['On', 'Вкл.'],
  ['on', 'включен'],
  ['Off', 'Изкл.'],
  ['off', 'изключен'],
  ['None (no shop)', 'Няма'],
  ['None', 'Без полета'],
  ['Quote (the paper)', 'Оферта'],
  ['Quote', 'Оферта'],
  ['For (the buyer)', 'За'],
  ['Storage', 'Хранилище'],
  ['storage', 'диск'],
  ['Show me', 'Покажи'],
  ['Show Me', 'Покажи ми'],
  ['Thinking', 'Мислене'],
  ['Thinking…', 'Мисля…'],
  ['Reading', 'Четене'],
  ['Reading…', 'Чета…'],
  ['Waiting for you', 'Чака ви'],
  ['Waiting for you…', 'Чакам те…'],
  ['What {agent} has learned', 'Какво знае {agent}'],
  ['what {agent} has learned', 'какво е научил {agent}'],
  ['{agent}’s computer', 'Компютърът на {agent}'],
  ['{agent}\'s computer', 'Компютър – {agent}'],
  ['Open {agent}’s computer', 'Отвори компютъра: {agent}'],
  ['Open {agent}\'s computer', 'Отвори компютъра – {agent}'],
  ['{n} files', { one: '{n} файл', other: '{n} файла' }],
  ['{n} days', { one: '{n} ден', other: '{n} дни' }],
  ['{n} at work', { one: '{n} работи', other: '{n} работят' }],
  ['{n} new', { one: '{n} нов', other: '{n} нови' }],
  ['{n} need you', { one: '{n} се нуждае от теб', other: '{n} се нуждаят от теб' }],
  ['Queue paused · {n} waiting', { one: 'Опашката е на пауза · чакат: {n}', other: 'Опашката е на пауза · чакат: {n}' }],
  ['Star map of {agent}’s notes', 'Звездна карта на бележките на {agent}'],
  ['{agent}’s desktop', 'Работен плот: {agent}'],
  ['{agent}’s answer', 'Отговор от: {agent}'],
  ['Using {tool}…', 'Използвам: {tool}…'],
  ['{agent} · goal {state}', '{agent} · цел: {state}'],
  ['{agent}’s helper “{name}”', 'Помощникът „{name}“ ({agent})'],
  ['{count} failed', 'неуспешни: {count}'],
  ['About {owner}', 'За {owner}'],
  ['Your desktop', 'Твоят работен плот'],
  ['A question for you.', 'Въпрос към теб.'],
  ['About you', 'За вас'],
  ['{agent} is ready', '{agent} е готов'],
  ['Can\'t reach {agent}: {why}', '{agent} е недостъпен: {why}'],
  ['{agent} · connected', '{agent} · свързан'],
  ['Working…', 'Работя…'],
  ['Checking…', 'Проверявам…'],
  ['Writing…', 'Пиша…'],
  ['Listening…', 'Слушам…'],
  ['Sending…', 'Изпращам…'],
  ['Loading…', 'Зареждане…'],
  ['Connecting to {agent}…', 'Свързване с {agent}…'],
  ['Thanks — noted', 'Благодарим — отбелязано'],
  ['to be confirmed', 'ще потвърдим'],
  ['Use the email you signed up with. We’ll send you a one-time code, no password needed.', 'Използвай имейла от регистрацията. Ще ти изпратим еднократен код, без парола.'],
  ['Click to change it — or ask {agent} in words: “answer in Polish”, “try harder”.', 'Щракни, за да промениш — или помоли {agent} с думи: „отговаряй на български“, „постарай се повече“.'],
  ['{time} from Run now', '{time} от „Пусни сега“'],
  ['{text}. Click for what fills it, and Compact now.', '{text}. Натисни, за да видиш какво я пълни, и „Сгъсти сега“.'],
  ['5 h', '5 ч'],
  ['{h} h {m} min', '{h} ч {m} мин'],
  ['{s} s', '{s} с'],
  ['<1 s', '<1 с'],
  ['{d} d', '{d} д'],
  ['Checking… (about 30 s)', 'Проверявам… (около 30 s)'],
  ['{s} s from Run now', '{s} s от „Пусни сега“'],
  ['Mon', 'пн'],
  ['Tue', 'вт'],
  ['Wed', 'ср'],
  ['Thu', 'чт'],
  ['Fri', 'пт'],
  ['Sat', 'сб'],
  ['Sun', 'нд'],
  ['pcs', 'бр.'],
  ['gross', 'с ДДС'],
  ['net', 'без ДДС'],
  ['Tax no.', 'ЕИК'],
  ['MEMORY.md · {size} of {limit} bytes', 'MEMORY.md · {size} от {limit} байта'],
  ['~/Documents on {agent}’s computer', '~/Documents на компютъра на {agent}'],
  ['Saved in Documents, folder Quotes: {file}', 'Записано в Documents, папка Quotes: {file}'],
  ['There is no such file in your Documents.', 'В твоите Документи няма такъв файл.'],
  ['Not a schedule systemd understands — e.g. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30', 'systemd не разбира този график — напр. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30'],
  ['Sign in, pick Kelo, press Authorize — then paste the code here.', 'Влез, избери Kelo, натисни Authorize — после постави кода тук.'],
  ['OK', 'OK'],
  ['Enter ↵', 'Enter ↵'],
  ['{agent} · Lumiro', '{agent} · Lumiro'],
  ['~{rate} tok/s', '~{rate} tok/s'],
  ['Kelo could not be reached. Please try again in a minute.', 'Kelo не е достъпна. Опитай отново след минута.'],
  ['Kelo did not accept this sign-in. Please sign in again.', 'Kelo не прие този вход. Влез отново.'],
  ['Lumiro {version} is ready', 'Lumiro {version} е готов'],
  ['Lumiro {version} is available', 'Lumiro {version} е наличен'],
  ['Kelo team', 'Екипът на Kelo'],
  ['Kelo agent', 'Агент Kelo'],
  ['Sign in with Kelo', 'Вход с Kelo'],
  ['Kelo (portal)', 'Kelo (портал)'],
  ['About Lumiro', 'За Lumiro'],
  ['Quit Lumiro', 'Изход от Lumiro'],
  ['The door answered {status}.', 'Сървърът отговори {status}.'],
  ['The mail door answered {status}.', 'Пощенският сървър отговори {status}.'],
  ['Restarting the door — this page comes back by itself', 'Рестартирам сървъра — страницата ще се върне сама'],
  ['Your page opened: press Start a post and paste.', 'Страницата ви се отвори: започнете публикация и поставете текста.'],
  ['(I edited {what} myself.)', '(Ръчно редактирано: {what}.)'],
  ['A chat is building it.', 'Един разговор го изгражда.'],
  ['Connect', 'Свържи'],
  ['Link', 'Свържи'],
  ['No morning brief yet', 'Още няма сутрешен обзор'],
  ['{agent} answers on your own plan.', '{agent} отговаря по твоя собствен абонамент.'],
  ['Your own {provider} plan', 'Твоят собствен абонамент за {provider}'],
  ['Make an automation: every weekday at 08:00, ', 'Създай автоматизация: всеки работен ден в 08:00, '],
  ['every weekday', 'всеки делничен ден'],
  ['Toggle Full Screen', 'Цял екран'],
  ['Full screen', 'Цял екран'],
  ['Toggle Developer Tools', 'Инструменти за разработчици'],
  ['Say whether your price list’s prices are with or without VAT: under Your price list.', 'Изберете дали цените в листата ви са с ДДС, или без: под Вашата ценова листа.'],
  ['Say whether your price list\'s prices are with or without VAT: under Your price list.', 'Посочи дали цените в ценовата ти листа са с ДДС или без: под Вашата ценова листа.'],
  ['the browser', 'браузъра'],
  // The core terms.
  ['Chat', 'Чат'],
  ['Conversations', 'Разговори'],
  ['Fresh chat', 'Свеж чат'],
  ['Hand off to a fresh chat', 'Предай на свеж чат'],
  ['The hand-off note for a fresh chat:', 'Бележка за предаване за свеж чат:'],
  ['Compact now', 'Сгъсти сега'],
  ['Works', 'Задачи'],
  ['New work', 'Нова задача'],
  ['Background task', 'Фонова задача'],
  ['Timed jobs', 'Планирани задачи'],
  ['Desktop', 'Работен плот'],
  ['Computer', 'Компютър'],
  ['The ring', 'Пръстенът'],
  ['Your automations', 'Твоите автоматизации'],
  ['Schedule', 'График'],
  ['New note', 'Нова бележка'],
  ['Vault', 'Трезор'],
  ['Skills', 'Умения'],
  ['Files', 'Файлове'],
  ['Mods', 'Модове'],
  ['Approve plan', 'Одобри плана'],
  ['Plans', 'Планове'],
  ['{agent} on Kelo’s credits', '{agent} с кредитите на Kelo'],
  ['Free models', 'Безплатни модели'],
  ['Model', 'Модел'],
  ['Effort', 'Усилие'],
  ['Helper', 'Помощник'],
  ['Take over', 'Поеми'],
  ['Hand back', 'Върни'],
  ['Allow', 'Разреши'],
  ['Allow once', 'Разреши веднъж'],
  ['Always allow', 'Винаги разрешавай'],
  ['Deny', 'Откажи'],
  ['Send', 'Изпрати'],
  ['Stop', 'Спри'],
  ['Cancel', 'Отказ'],
  ['Settings', 'Настройки'],
  ['Waiting on you', 'Чака вас'],
  ['Messages', 'Съобщения'],
  ['Quotes', 'Оферти'],
  ['Orders', 'Поръчки'],
  ['Proformas', 'Проформи'],
  ['Parcels', 'Пратки'],
  ['Prices', 'Цени'],
  ['Social', 'Социални мрежи'],
  ['Website', 'Уебсайт'],
  ['VAT', 'ДДС'],
  ['Talk', 'Говори'],
  ['Quick Entry', 'Бърз въпрос'],
  ['Hands', 'Ръце'],
  ['Dictate', 'Диктувай'],
  ['Code look', 'Изглед за код'],
  ['Living map', 'Жива карта'],
  ['Morning brief', 'Сутрешен преглед'],
  ['Health', 'Състояние'],
  ['Usage', 'Разход'],
];

// [key, words its value holds, in every form when it has two]
const WITHIN: [string, string][] = [
  ['{n} files', '{n} файл'],
  ['{n} cores', '{n} ядр'],
  ['{n} processes', '{n} процес'],
  ['{n} hours', '{n} час'],
  ['{n} cores · {gb} GB · {live} live', 'активни: {live}'],
  ['Gmail, Zoho, iCloud and Yahoo want an app password, made in their security settings — not the one you sign in with. A web host’s mailbox usually takes its own password. It goes to Kelo’s server, which keeps it encrypted — never on this computer — and it is never shown again.', 'на Kelo'],
  ['Which model {agent} thinks with — in this chat, and in every new chat until you pick another. Auto: {agent} picks — its usual model, and Haiku for a quick question. Fable is the strongest and uses the most of your plan. Any other model runs on its own server, not on your plan: it is in the list only while that server is on.', 'а за бърз въпрос – Haiku'],
  ['Which model {agent} thinks with — in this chat, and in every new chat until you pick another. Auto: {agent} picks — its usual model, and Haiku for a quick question. Fable is the strongest and uses the most of your plan. Any other model runs on its own server, not on your plan: it is in the list only while that server is on.', 'изберете'],
  ['That picture is too big: pick one under 1.5 MB.', '1,5 MB'],
  ['50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.', '1000'],
  ['An answer is 1 to 5,000 characters.', '5000'],
  ['At about 96% {agent} sums up the older part by himself, and details can blur. A fresh chat with a hand-off note keeps what matters.', '96%'],
  ['At about 96% {agent} sums up the older part by himself, and details can blur. A fresh chat with a hand-off note keeps what matters.', 'сам'],
  ['Screen size makes everything on it smaller or bigger; Auto shows 70 % in a laptop’s window.', '70 %'],
  ['Memory compacted · {pre} → {post} tokens', 'токена'],
  ['Your screen as {agent} saw it. In the Lumiro app, a message that starts with “show me” sends one; {agent} points at the answer on your screen, or just answers when the question isn’t about it.', 'започва с „show me“'],
  ['Your screen as {agent} saw it. In the Lumiro app, a message that starts with “show me” sends one; {agent} points at the answer on your screen, or just answers when the question isn’t about it.', 'В приложението Lumiro'],
  ['Hold up an open palm, still, for a second: Hands wake up. To stop them, drop your hand, then hold the palm up again for a second and a half.', 'Ръце се събуждат'],
  ['{agent} answers on Kelo’s credits. Connect your own plan to use it instead.', 'с кредитите на Kelo'],
  ['Edit opens the file in VS Code’s own editor. Save writes it only if nobody changed it meanwhile, and {agent} hears about it with your next message.', 'във VS Code'],
  ['In the background: {what}', 'Във фона'],
  ['Duvessa moves chemical and R&D materials with the freight, customs clearance and storage around them, dangerous goods included with licensed carriers, from the Baltic.', 'входна точка'],
  ['Learn from the day’s chats every night', 'разговор'],
  ['At night {agent} reads the day’s chats with a lighter AI and adds or fixes notes. Each change shows here, with Undo.', 'разговор'],
  ['Each dot is one of {agent}’s jobs: a chat, a result {agent} owns, or a timed job. Lime and moving is working, a ring in your colour needs you, a red pulse means its last run failed, a grey ring is paused. Point at a dot for its name; click it to open its chat.', 'разговор'],
  ['{agent} opens a chat that makes this change in the code and puts it live after the checks.', 'разговор'],
  ['Use 1–30 letters, numbers or spaces.', 'Използвай'],
  ['Wait for {agent} to finish, or press Stop first.', 'натисни'],
  ['Add a page first: LinkedIn, Facebook, Instagram or YouTube. One tap and its link, under Accounts.', 'добавете'],
  ['Connect your mailbox to send from here. Until then, download the PDF and send it from your usual mail app.', 'Свържете'],
  ['Pick the day and time it goes.', 'Избери'],
  ['Tap it and speak — {agent} answers out loud, hands-free.', 'Докоснете'],
  ['Tap to see it full screen', 'Докосни'],
  ['Check now', 'Провери'],
  ['Click to take over', 'Кликни'],
  ['Click to change it — or ask {agent} in words: “answer in Polish”, “try harder”.', 'Щракни'],
  ['Send a new code', 'Изпрати'],
];

// The count keys whose Bulgarian does not change with the count.
const UNCHANGING = [
  'Compacted {n}× in this chat', 'Compacted {n}× in this chat · last {pre} → {post}', 'Queue paused · {n} waiting', 'this chat · {n} min of work',
  '{n} changed today', '{n} h ago', '{n} in background', '{n} min ago', '… and {n} more', '{n} waiting', '{n} left', '{n} to pay', 'Not on Google this week: {n}',
];

// In its counting form after a number, a masculine noun; the others take their plural.
const COUNTED: [string, string][] = [
  ['{n} files', '{n} файла'],
  ['{n} cores', '{n} ядра'],
  ['{n} processes', '{n} процеса'],
  ['{n} hours', '{n} часа'],
  ['{n} mails', '{n} имейла'],
  ['New file · {n} lines', 'Нов файл · {n} реда'],
  ['{agent} is in {n} conversations', '{agent} води {n} разговора'],
  ['{n} helpers', '{n} помощници'],
  ['{n} steps', '{n} стъпки'],
  ['{n} pictures', '{n} снимки'],
  ['{date} · {n} notes', '{n} бележки'],
  ['{n} waiting', 'чакат: {n}'],
  ['{n} in background', 'във фона: {n}'],
  ['… and {n} more', 'още {n}'],
  ['{n} h ago', 'преди {n} ч'],
  ['{n} min ago', 'преди {n} мин'],
];

// Two kinds of checks stand here. The tables name single keys, and the sweeps run over
// sharedKeys(), so a new shared key meets the sweeps without a row of its own. Rewording a value
// may need a change in more than one table: '{n} files' stands in EXACT, WITHIN and COUNTED.
describe('the Bulgarian catalog', () => {
  // Each row becomes a test of its own with the key as title, so one wrong value does not hide the
  // next. Keys are exact strings: 'Needs you' and 'needs you' are two entries with two values, and
  // so are '{agent}’s computer' and '{agent}\'s computer', which differ only in the apostrophe.
  it.each(EXACT)('%s', (key, value) => {
    // toEqual compares by content, which the rows with { one, other } need: toBe would ask for the
    // same object and fail. A key that is not in the catalog reads as undefined and fails too.
    expect(bg[key]).toEqual(value);
  });

  // For values too long to pin whole, or where only a term matters. A key may have several rows,
  // one for each fragment, and %j puts the fragment in the title so that those tests can be told
  // apart.
  it.each(WITHIN)('%s holds %j', (key, words) => {
    // A plain value and a counted one go through the same loop this way: a string becomes a list
    // of one, a counted value a list of its forms.
    const forms = formsOf(bg[key]);
    // Needed because the loop below would pass without checking anything on an empty list, which
    // is what formsOf returns for a key that is not in the catalog.
    expect(forms.length).toBeGreaterThan(0);
    // The fragment must fit each form, so count rows use a stem: '{n} файл' is found in both '{n}
    // файл' and '{n} файла', and '{n} ядр' leaves the ending open. The search is case-sensitive,
    // so 'натисни' does not match a sentence that opens with 'Натисни'.
    for (const form of forms) expect(form).toContain(words);
  });

  // Looks only at the form for counts other than one. Bulgarian has a separate ending there for
  // many masculine nouns: 'Files' alone is 'Файлове', but after a number it is '{n} файла'. A stem
  // in WITHIN cannot tell those two endings apart, so these rows spell the ending out.
  it.each(COUNTED)('%s counts as %j', (key, words) => {
    // The cast is for the compiler only. If the value were a plain string, other would be
    // undefined and the assertion would fail. Containment is enough because some values have more
    // around the noun: '{date} · {n} notes' also carries a date.
    expect((bg[key] as Plural).other).toContain(words);
  });

  // Guards against a singular copied into the plural by mistake: equal forms are accepted only for
  // the keys named in UNCHANGING.
  it('keeps one form only where the count does not change the words', () => {
    // The placeholder {n} is what marks a count key. '{count} failed' is therefore left out, and
    // its value is one plain string, 'неуспешни: {count}'.
    const counted = sharedKeys().filter((k) => k.includes('{n}'));
    // Collects the keys themselves, not a number, so a failing comparison prints which key is
    // extra or absent.
    const same = counted.filter((k) => {
      // Count keys are expected to hold an object with one and other. A key without any value
      // would throw at the next line and fail the test.
      const value = bg[k] as Plural;
      // For '{n} days' this compares '{n} ден' with '{n} дни' and drops the key; for 'Queue paused
      // · {n} waiting' both forms end in 'чакат: {n}', so the key stays.
      return value.one === value.other;
    });
    // Equality works both ways: a key whose forms become equal must be added to UNCHANGING, and
    // one whose forms come to differ must leave it. Sorting takes the order out of the comparison,
    // and the spread keeps sort, which works in place, from reordering the constant.
    expect(same.sort()).toEqual([...UNCHANGING].sort());
  });

  // A value equal to its key usually means English text left in place, so each intended case is
  // named. The same four also stand in EXACT; change both together.
  it('leaves only four values as their keys', () => {
    // A counted value is an object and can never be === to its key, so only plain strings can land
    // here. filter returns a new array, which makes the in-place sort harmless to whatever
    // sharedKeys() handed out.
    expect(sharedKeys().filter((k) => bg[k] === k).sort()).toEqual(['OK', 'Enter ↵', '{agent} · Lumiro', '~{rate} tok/s'].sort());
  });

  // Only values are held to this rule. The English keys use both ’ and ', as in 'Can\'t reach
  // {agent}: {why}'.
  it('writes „…“ quotes in pairs and no apostrophe or straight quote', () => {
    // flatMap puts both forms of a counted value into one flat list, so a stray mark in the
    // singular is found as well as one in the plural.
    const values = sharedKeys().flatMap((k) => formsOf(bg[k]));
    // The closing mark “ is not in this class, since it belongs to the Bulgarian pair. Comparing
    // the filtered list with [] makes a failure print the offending texts.
    expect(values.filter((v) => /["'’‘]/.test(v))).toEqual([]);
    // match returns null when nothing is found, and ?? [] turns that into a count of 0, so a value
    // without quotes passes as 0 and 0. The value with „отговаряй на български“ and „постарай се
    // повече“ passes as 2 and 2.
    expect(values.filter((v) => (v.match(/„/g) ?? []).length !== (v.match(/“/g) ?? []).length)).toEqual([]);
  });
});

// Covers what a plain lookup cannot show: choosing the form, filling placeholders, and recognising
// a text that is already filled in. 'Corvin is ready' is answered through '{agent} is ready', and
// in 'Using the browser…' the inserted words are translated too, giving 'браузъра'.
describe('T in Bulgarian', () => {
  // [text, values, what shows]
  const CASES: [string, Record<string, unknown> | undefined, string][] = [
    ['{n} files', { n: 1 }, '1 файл'],
    ...[0, 2, 5, 21, 22, 25].map((n): [string, Record<string, unknown>, string] => ['{n} files', { n }, `${n} файла`]),
    ['{n} days', { n: 1 }, '1 ден'],
    ['{n} days', { n: 3 }, '3 дни'],
    ['{n} files', undefined, '{n} файла'],
    ['Needs you', undefined, 'Чака вас'],
    ['needs you', undefined, 'чака те'],
    ['Using the browser…', undefined, 'Използвам: браузъра…'],
    ['Corvin is ready', undefined, 'Corvin е готов'],
    ['{agent} is ready', { agent: 'Мира' }, 'Мира е готов'],
    ['Preview of {name}', {}, 'Преглед на {name}'],
  ];
  // The spread adds one row for each number. 21 is there on purpose: Bulgarian uses the singular
  // for 1 alone, while some related languages use it for 21 as well. 0 must also give 'файла'.
  it.each(CASES)('%s with %j shows %j', (text, values, shown) => {
    // toBe asks for the identical string, spaces and the single character … included. With no
    // values, or with {}, the placeholder stays visible: '{n} files' shows '{n} файла', the form
    // for other counts, and 'Preview of {name}' keeps {name}.
    expect(T(text, values)).toBe(shown);
  });
});
