// The German catalog as it ships: the words it must hold exactly, the words its values must carry, its
// typography and formal address, and how T speaks German with counts and filled-in texts.
import { describe, expect, it } from 'vitest';
import { catalogOf, translator, type Plural } from '../src/renderer/i18n.js';
import { sharedKeys } from './rig/catalog-check.js';

/**
 * The catalog is awaited while the module loads, so it is complete before a suite registers its
 * tests and no test needs a hook to fetch it. A failed load stops the whole module rather than one
 * test. Nothing below writes to de; keep it so, since the table tests, the sweeps and T all read
 * the same object.
 */
const de = await catalogOf('de');
/**
 * The code given here must be the one the catalog was loaded with, because T is tested as German
 * text and German counting together. Only the suite at the end uses T. The catalog suite reads de
 * directly, so it can report a wrong value without depending on how T picks and fills it.
 */
const T = translator('de', de);
/**
 * Gives the texts of one value as a list, so callers need not care whether it is counted. 'Fertig'
 * gives ['Fertig'], the value of '{n} files' gives ['{n} Datei', '{n} Dateien'], and undefined
 * gives an empty list. undefined has to be caught first because Object.values would throw on it,
 * and strings before objects because Object.values('Fertig') would return six single letters.
 */
const formsOf = (value: string | Plural | undefined): string[] => (value === undefined ? [] : typeof value === 'string' ? [value] : Object.values(value));

// [key, its German value]
const EXACT: [string, string | Plural][] = [
  ['Needs you', 'Braucht Sie'],
  ['Email', 'E-Mail'],
  ['Projects', 'Projekte'],
  ['Paused', 'Pausiert'],
  ['paused', 'pausiert'],
  ['Memory', 'Gedächtnis'],
  ['memory', 'Arbeitsspeicher'],
  ['Working…', 'Läuft…'],
  ['working…', 'arbeitet…'],
  ['Show me', 'Ja, zeigen'],
  ['Show Me', 'Zeigen Sie mir'],
  ['Back (step)', 'Zurück'],
  ['Edit (menu)', 'Bearbeiten'],
  ['Home (slide)', 'Start'],
  ['Memory (RAM)', 'Arbeitsspeicher'],
  ['On (days)', 'Tage'],
  ['None (no shop)', 'Keiner'],
  ['Quote (the paper)', 'Angebot'],
  ['For (the buyer)', 'Für'],
  ['{n} quotes wait in Quotes →', { one: '{n} Angebot wartet unter Angebote →', other: '{n} Angebote warten unter Angebote →' }],
  ['{n} files', { one: '{n} Datei', other: '{n} Dateien' }],
  ['{n} cores', { one: '{n} Kern', other: '{n} Kerne' }],
  ['{n} waiting', { one: '{n} wartet', other: '{n} warten' }],
  ['{n} need you', { one: '{n} braucht Sie', other: '{n} brauchen Sie' }],
  ['{n} at work', { one: '{n} arbeitet', other: '{n} arbeiten' }],
  ['{name} is using {agent} now', '{agent} arbeitet gerade für {name}'],
  ['A question for you.', 'Eine Frage an Sie.'],
  ['Ask in your own words', 'Fragen Sie mit eigenen Worten'],
  ['Choose your price list first.', 'Wählen Sie zuerst Ihre Preisliste.'],
  ['Allow once', 'Einmal erlauben'],
  ['Delete draft', 'Entwurf löschen'],
  ['Attach pictures or files', 'Bilder oder Dateien anhängen'],
  ['Loading…', 'Wird geladen…'],
  ['Sending…', 'Wird gesendet…'],
  ['Checking…', 'Wird geprüft…'],
  ['Compacting memory…', 'Gedächtnis wird komprimiert…'],
  ['Thinking…', 'Denkt nach…'],
  ['Writing…', 'Schreibt…'],
  ['Listening…', 'Hört zu…'],
  ['{agent} is working…', '{agent} arbeitet…'],
  ['Done', 'Fertig'],
  ['Ready', 'Bereit'],
  ['Connected', 'Verbunden'],
  ['deleted', 'gelöscht'],
  ['failed', 'fehlgeschlagen'],
  ['stopped', 'gestoppt'],
  ['running', 'läuft'],
  ['done', 'fertig'],
  ['checked just now', 'gerade geprüft'],
  ['Allowed.', 'Erlaubt.'],
  ['Denied.', 'Abgelehnt.'],
  ['Answered.', 'Beantwortet.'],
  ['Skipped.', 'Übersprungen.'],
  ['Saved.', 'Gespeichert.'],
  ['Couldn’t send: {error}', 'Senden fehlgeschlagen: {error}'],
  ['Couldn’t open that note: {error}', 'Diese Notiz konnte nicht geöffnet werden: {error}'],
  ['Can’t reach the computer right now: {error}', 'Computer derzeit nicht erreichbar: {error}'],
  ['Can’t reach {agent} — check the connection, then reload.', '{agent} nicht erreichbar — prüfen Sie die Verbindung und laden Sie dann neu.'],
  ['Help me write a reply to a customer.', 'Helfen Sie mir, einem Kunden zu antworten.'],
  ['What can you help me with?', 'Wobei können Sie mir helfen?'],
  ['Summarise yesterday\'s orders and payments.', 'Fassen Sie die gestrigen Bestellungen und Zahlungen zusammen.'],
  ['Reading his notes…', 'Notizen werden gelesen…'],
  ['He’ll be back when it resets.', 'Es geht weiter, sobald das Limit zurückgesetzt ist.'],
  ['His index', 'Index'],
  ['Show what he knew by this day', 'Wissensstand bis zu diesem Tag anzeigen'],
  ['Here’s my plan', 'Hier ist mein Plan'],
  ['Reading aloud…', 'Ich lese vor…'],
  ['Your agent is now {name}', 'Ihr Agent heißt jetzt {name}'],
  ['Rename your agent', 'Agenten umbenennen'],
  ['Subagents', 'Subagenten'],
  ['Custom agents', 'Eigene Agenten'],
  ['About {owner}', 'Über {owner}'],
  ['Welcome to Lumiro', 'Willkommen bei Lumiro'],
  ['A new version of Lumiro is ready', 'Eine neue Version von Lumiro ist bereit'],
  ['Kelo has no Prices card for this computer.', 'Kelo hat keine Karte „Preise“ für diesen Computer.'],
  ['Kelo (portal)', 'Kelo (Portal)'],
  ['Open in Quotes', 'In „Angebote“ öffnen'],
  ['Link', 'Verknüpfen'],
  ['Notify me here', 'Hier benachrichtigen'],
  ['Rename, move or remove a plan in Settings', 'Tarif umbenennen, verschieben oder entfernen – in den Einstellungen'],
  ['{d} d', '{d} T'],
  ['checked {m} min ago', 'vor {m} Min. geprüft'],
  ['pcs', 'Stk.'],
  ['Tax no.', 'Steuernr.'],
  ['gross', 'brutto'],
  ['net', 'netto'],
  ['1st and 15th', '1. und 15.'],
  ['As of {time}', 'Stand {time}'],
  ['Mon', 'Mo'],
  ['Tue', 'Di'],
  ['Wed', 'Mi'],
  ['Thu', 'Do'],
  ['Fri', 'Fr'],
  ['Sat', 'Sa'],
  ['Sun', 'So'],
  ['every Monday', 'montags'],
  ['every weekday', 'montags bis freitags'],
  ['every day', 'täglich'],
  ['today', 'heute'],
  ['Send · Enter', 'Senden · Enter'],
  ['Saved in Documents, folder Quotes: {file}', 'Gespeichert in Documents, Ordner Quotes: {file}'],
  ['Fresh chat: only when I ask', 'Neuer Chat: nur auf meinen Wunsch'],
  ['effort · fresh chat · language', 'Aufwand · neuer Chat · Sprache'],
  ['A fresh chat takes over when this turn ends.', 'Ein neuer Chat übernimmt, wenn diese Runde endet.'],
  ['Run the job “{name}” now', 'Automatisierung „{name}“ jetzt ausführen'],
  ['Every service and job healthy', 'Alle Dienste und Jobs in Ordnung'],
  ['Plan use', 'Tarifnutzung'],
  ['{agent}\'s plan', 'Plan von {agent}'],
  ['Memory of this chat: {used} of {window} tokens ({pct}%)', 'Gedächtnis dieses Chats: {used} von {window} Tokens ({pct} %)'],
  ['Storage', 'Speicherplatz'],
  ['Ready looks', 'Fertige Designs'],
  ['Switch to the new look: {agent}’s computer', 'Zur neuen Ansicht wechseln: Computer von {agent}'],
  ['a tool', 'ein Tool'],
  ['MCP tools', 'MCP-Tools'],
  ['System tools', 'Systemwerkzeuge'],
  ['The door answered {status}.', 'Der Server antwortete mit {status}.'],
  ['Restarting the door — this page comes back by itself', 'Server wird neu gestartet — diese Seite kommt von selbst zurück'],
  ['The mail door answered {status}.', 'Der Mail-Server antwortete {status}.'],
  ['Talk ended.', 'Gesprächsmodus beendet.'],
  ['Message {agent}', '{agent} fragen'],
  ['Ask {agent}', '{agent} fragen'],
  ['{name}’s Claude seat is not connected yet', 'Der Platz von {name} ist noch nicht verknüpft'],
  ['Link my seat', 'Meinen Platz verknüpfen'],
  ['Your seat is linked.', 'Ihr Platz ist verknüpft.'],
  ['Retrying ({a}/{b})…', 'Neuer Versuch ({a}/{b})…'],
  ['Using {tool}…', 'Verwendet {tool}…'],
  ['the browser', 'der Browser'],
  ['{a} of {b}', '{a} von {b}'],
  ['{agent}’s browser', '{agent}-Browser'],
  ['{agent}’s desktop', '{agent}-Desktop'],
  ['{agent}’s answer', 'Antwort von {agent}'],
  // The core terms.
  ['Chat', 'Chat'],
  ['New chat', 'Neuer Chat'],
  ['Fresh chat', 'Chat-Übergabe'],
  ['Fresh chat: at {pct}% full', 'Neuer Chat: bei {pct} % Füllstand'],
  ['Hand off to a fresh chat', 'An neuen Chat übergeben'],
  ['Works', 'Aufgaben'],
  ['Background task', 'Hintergrundaufgabe'],
  ['Helper', 'Helfer'],
  ['All desktops', 'Alle Desktops'],
  ['{agent}’s computer', 'Computer von {agent}'],
  ['+ New automation', '+ Neue Automatisierung'],
  ['Schedule', 'Zeitplan'],
  ['Timed jobs', 'Geplante Aufgaben'],
  ['Run now', 'Jetzt ausführen'],
  ['Skills', 'Fähigkeiten'],
  ['Vault', 'Tresor'],
  ['Files', 'Dateien'],
  ['Plans', 'Tarife'],
  ['Your own {provider} plan', 'Ihr eigener {provider}-Tarif'],
  ['Approve plan', 'Plan genehmigen'],
  ['{agent} on Kelo’s credits', '{agent} mit Kelo-Guthaben'],
  ['Free models', 'Kostenlose Modelle'],
  ['Model', 'Modell'],
  ['Effort', 'Aufwand'],
  ['Mode', 'Modus'],
  ['Queue paused · {n} waiting', { one: 'Warteschlange pausiert · {n} wartet', other: 'Warteschlange pausiert · {n} warten' }],
  ['Allow', 'Erlauben'],
  ['Deny', 'Ablehnen'],
  ['Always allow', 'Immer erlauben'],
  ['Send', 'Senden'],
  ['Send later', 'Später senden'],
  ['Stop', 'Stoppen'],
  ['Settings', 'Einstellungen'],
  ['Home', 'Persönlicher Ordner'],
  ['Waiting on you', 'Wartet auf Sie'],
  ['Quotes', 'Angebote'],
  ['Orders', 'Bestellungen'],
  ['Proformas', 'Proforma-Rechnungen'],
  ['Parcels', 'Pakete'],
  ['Prices', 'Preise'],
  ['Messages', 'Nachrichten'],
  ['Social', 'Social Media'],
  ['VAT', 'MwSt.'],
  ['Take over', 'Übernehmen'],
  ['Hands', 'Hände'],
  ['Quick Entry', 'Schnelleingabe'],
  ['Talk', 'Sprechen'],
  ['Living map', 'Lebendige Karte'],
  ['Code look', 'Code-Ansicht'],
  ['Your look', 'Ihr Design'],
  ['Search and commands', 'Suche und Befehle'],
  ['The last turn failed', 'Letzte Runde fehlgeschlagen'],
  ['Kelo team', 'Kelo-Team'],
];

// [key, words its value holds, in every form when it has two]
const WITHIN: [string, string][] = [
  ['Open the chat: {chat}', 'Chat öffnen'],
  ['Hello! Before we start, tell me a little about yourself: your name and role, what your company does and sells, and who its customers are. I’ll remember it, so my help fits your business.', 'Hallo!'],
  ['{agent} saves a note when you tell it something lasting: your company’s details, the people, how you want things done. It reads its notes in every chat. To change or remove one, say so in the chat.', 'Er liest seine Notizen in jedem Chat.'],
  ['{agent} saves a note when you tell it something lasting: your company’s details, the people, how you want things done. It reads its notes in every chat. To change or remove one, say so in the chat.', 'wenn Sie ihm etwas Dauerhaftes mitteilen'],
  ['{n} notes · {learned} learned since {date} · read-only — correct him in chat', 'korrigieren Sie ihn im Chat'],
  ['Notifications are on. I’ll tell you here when I finish or need you.', 'Ich melde mich hier, wenn ich fertig bin oder Sie brauche.'],
  ['Can’t reach {agent} — quit Lumiro and open it again.', 'beenden Sie Lumiro und öffnen Sie es erneut'],
  ['Your screen as {agent} saw it. In the Lumiro app, a message that starts with “show me” sends one; {agent} points at the answer on your screen, or just answers when the question isn’t about it.', 'Lumiro-App'],
  ['Your screen as {agent} saw it. In the Lumiro app, a message that starts with “show me” sends one; {agent} points at the answer on your screen, or just answers when the question isn’t about it.', '„show me“'],
  ['You see it because of your answer at sign-up: “{kind}”. Free computers show one offer here: Kelo’s own when one fits that answer, otherwise maybe an ad from an outside network. Nothing from your chats, files or mail goes to an advertiser or an ad company. Kelo counts how often each is shown, opened or hidden, without naming this computer.', 'Kelos eigenes'],
  ['You see it because of your answer at sign-up: “{kind}”. Free computers show one offer here: Kelo’s own when one fits that answer, otherwise maybe an ad from an outside network. Nothing from your chats, files or mail goes to an advertiser or an ad company. Kelo counts how often each is shown, opened or hidden, without naming this computer.', 'Kelo zählt, wie oft'],
  ['A free computer’s new-chat screen shows one offer a day: Kelo’s companies and partners first, picked by the answer its business gave at sign-up; a Gravity ad when none of ours fits; else nothing. The tiles count the last 30 days, the days below who filled the slot, without naming any computer.', 'von Kelos Firmen und Partnern'],
  ['{name}: Kelo\'s answer was not a list', 'Die Antwort von Kelo war keine Liste'],
  ['Only real people: robots and the Kelo team’s own visits are left out. Counted on {site} by our own counter: no cookie, nothing kept on the visitor’s device. The numbers come each morning, up to yesterday.', 'des Kelo-Teams'],
  ['Only real people: robots and the Kelo team’s own visits are left out. Counted on {site} by our own counter: no cookie, nothing kept on the visitor’s device. The numbers come each morning, up to yesterday.', 'gestern'],
  ['Gmail, Zoho, iCloud and Yahoo want an app password, made in their security settings — not the one you sign in with. A web host’s mailbox usually takes its own password. It goes to Kelo’s server, which keeps it encrypted — never on this computer — and it is never shown again.', 'Kelo-Server'],
  ['This computer belongs to another Kelo partner.', 'Kelo-Partner'],
  ['Kelo agent', 'Kelo-Agent'],
  ['On the Kelo computer, around the clock.', 'Kelo-Computer'],
  ['No phone hears them yet: open this computer on your phone — in the Kelo app or its browser — and tap Notify me here.', 'Kelo-App'],
  ['No phone hears them yet: open this computer on your phone — in the Kelo app or its browser — and tap Notify me here.', '„Hier benachrichtigen“'],
  ['A Kelo tool is not connected', 'Kelo-Tool'],
  ['Kelo tools connected', 'Kelo-Werkzeuge'],
  ['{agent} answers on Kelo’s credits. Connect your own plan to use it instead.', 'über das Kelo-Guthaben'],
  ['Send mails Tembrin’s quote from no-reply@tembrin.com, with the PDF and a Reply button, after a second press.', 'das Angebot von Tembrin'],
  ['Send mails Tembrin’s quote from no-reply@tembrin.com, with the PDF and a Reply button, after a second press.', 'Schaltfläche'],
  ['Every proforma of Tembrin, Duvessa and Pelmora that waits on you: drafts to send, papers past their due date, and old drafts whose quote expired. Each mail is ready in the buyer’s language with the proforma attached; nothing goes until you press twice in the card.', 'Jede Proforma-Rechnung von Tembrin, Duvessa und Pelmora'],
  ['You price Brasko\'s requests yourself. Quote it in a chat: {agent} puts up the reply card — the buyer\'s lines, a price box each (a Brasko line starts at Tembrin’s price for the same molecule) — and only your two presses send it.', 'Tembrin-Preis'],
  ['You price Brasko\'s requests yourself. Quote it in a chat: {agent} puts up the reply card — the buyer\'s lines, a price box each (a Brasko line starts at Tembrin’s price for the same molecule) — and only your two presses send it.', 'Brasko-Position'],
  ['Ready: {agent} priced it at the floor and wrote its message — you check it and press Send. Waiting for the buyer’s answer: {agent}’s question to the buyer is ready. Not priced yet: {agent} prices a Tembrin request within 15 minutes; Pelmora’s are in kilograms, which Kelo can’t quote yet.', 'Tembrin-Anfrage'],
  ['Pelmora quotes are in kilograms, and Kelo cannot make one yet.', 'Pelmora-Angebote'],
  ['Wait for {agent} to finish, or press Stop first.', 'drücken Sie zuerst „Stoppen“'],
  ['Sent to {to}. Its copy is still in your mailbox’s Drafts: delete it there.', 'im Ordner „Entwürfe“ Ihres Postfachs'],
  ['Pick your colour and your background. Links stay readable: a pale colour gets a deeper shade. Green always means working, whatever you pick. This device keeps your choice.', 'Grün bedeutet immer „arbeitet“'],
  ['Show all ({count})', 'Alle anzeigen'],
  ['This post is for pages no longer added here: Social → Accounts.', 'Social Media → Konten'],
  ['Edge to edge, like other AI chat apps: ☰, the three tabs and + in one row on top, the mic inside the message box. Settings → On a phone: Three slides, framed brings the frame back.', 'Einstellungen → Auf dem Handy: Drei Seiten, gerahmt'],
  ['Edge to edge, like other AI chat apps: ☰, the three tabs and + in one row on top, the mic inside the message box. Settings → On a phone: Three slides, framed brings the frame back.', 'Reiter'],
  ['A fresh chat takes over only when you ask. {key} → Fresh chat sets a point.', '{key} → Neuer Chat'],
  ['At {pct}% a fresh chat takes over by itself, with a hand-off note. Change it in {key} → Fresh chat.', '{key} → Neuer Chat'],
  ['Which model {agent} thinks with — in this chat, and in every new chat until you pick another. Auto: {agent} picks — its usual model, and Haiku for a quick question. Fable is the strongest and uses the most of your plan. Any other model runs on its own server, not on your plan: it is in the list only while that server is on.', 'Mit welchem Modell {agent} denkt – in diesem Chat'],
  ['This chat’s model isn’t answering — its server is off right now. Pick another model for this chat in Settings, then send again.', 'Das Modell dieses Chats antwortet nicht – sein Server ist gerade aus.'],
  ['Use 1–30 letters, numbers or spaces.', '1–30'],
  ['{file} lines {from}–{to}', '{from}–{to}'],
  ['Each morning {agent} reads Google’s own numbers for every site. The line is how often Google showed the site each day, the last 28 days; the arrow is this week against the week before. Open a site for each search we follow: its place on Google this week (1–10 is the first page) and the week before. A search counts in a language only when Google showed our page in that language.', '1–10'],
  ['at {pct}% full', '{pct} %'],
  ['At about 96% {agent} sums up the older part by himself, and details can blur. A fresh chat with a hand-off note keeps what matters.', '96 %'],
  ['Screen size makes everything on it smaller or bigger; Auto shows 70 % in a laptop’s window.', '70 %'],
  ['The colour of every part of the screen, its corners and its shadows: start from a ready look, or pick each part yourself. Words always stay readable: a colour too close to what they sit on gets a deeper or lighter shade. Corners and shadows at 100 % are ours. This device keeps your choice.', '100 %'],
  ['That picture is too big: pick one under 1.5 MB.', '1,5 MB'],
  ['50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.', '1.000'],
  ['50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.', '10 $'],
  ['An answer is 1 to 5,000 characters.', '5.000'],
  ['Earned in 30 days: ${revenue} · ${cpm} per 1,000 seen', '${revenue}'],
  ['Earned in 30 days: ${revenue} · ${cpm} per 1,000 seen', '${cpm}'],
  ['{agent}’s AI allowance for this month, included with this computer. Past it, {agent} answers on a lighter model for a little longer, then pauses until the 1st of next month.', 'bis zum 1. des nächsten Monats'],
  ['One row per job: a chat and the fresh chat it handed over to are one job, and a tap opens it. Below them, the line: heavy work on the server (a gate, the admin build after a push, a skill scan) runs one at a time while the rest wait. Three at once ran the server out of memory on 12 October.', 'am 12. Oktober'],
  ['API-equivalent since {date}', 'seit {date}'],
  ['Used up until {when}', 'bis {when}'],
  ['Asked by mail to {name} ({mail}) on {date}', 'am {date}'],
  ['your mail of {date}', 'vom {date}'],
  ['The first check comes tomorrow morning.', 'morgen früh'],
  ['Today’s free calls on your OpenRouter account are used up — they come back at midnight UTC, or add $10 of credits there for 1,000 a day.', 'Mitternacht UTC'],
  ['Ctrl+F (⌘F on a Mac) finds any words in this chat; on a phone, the magnifier. The marks on its right edge jump to each of your messages.', 'Strg+F'],
  ['Ctrl+F (⌘F on a Mac) finds any words in this chat; on a phone, the magnifier. The marks on its right edge jump to each of your messages.', '⌘F auf dem Mac'],
  ['VS Code on the whole screen, {agent} docked at its side: tabs, Ctrl+P, search in every file, Git and its own terminal.', 'Strg+P'],
  ['Click what you mean — Esc to stop', 'Esc zum Beenden'],
  ['Waiting on you sends you to Email for the replies in one line, and each unread chat in Messages carries its own count. On a laptop, the chats list leaves the windows to the dock and the plan to the bar below.', 'Chatliste'],
  ['The button beside Search gives your chat the middle of the screen, the desktop resting behind it; press it again for both. On a laptop the chat card is wider too.', 'Chat-Karte'],
  ['The button beside Search gives your chat the middle of the screen, the desktop resting behind it; press it again for both. On a laptop the chat card is wider too.', 'Knopf'],
  ['Sign in, pick Kelo, press Authorize — then paste the code here.', 'drücken Sie Authorize'],
  ['Sign in, press Authorize — then paste the code here.', 'drücken Sie Authorize'],
  ['QDL’s prices on qdl.shop and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', '(base)'],
  ['QDL’s prices on qdl.shop and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', '(MRP)'],
  ['QDL’s prices on qdl.shop and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', 'Save'],
  ['Every parcel of Tembrin, Duvessa and Pelmora, a row per shipment: each box with its carrier, its number and the newest scan. Needs you lists what is held, sent back, quiet too long or still without its tracking mail; a tracking mail goes only when you press twice in the card.', 'Needs you'],
  ['{file} has no column of products and prices: its first row should name them, as Product and Price.', 'Product und Price'],
  ['A job {agent} runs on its own at the times you set — “every weekday at 8:00, …”. Each run is a chat of its own on this computer’s brain (Kelo’s credits, your own plan or free models), and its first line comes to your phone. Pause, change or delete it here, or ask {agent}.', 'Auftrag'],
  ['New: one button for plan, model and effort', 'Plan'],
  ['Model and effort moved into the plan button in the message box: it names them only when they are not Auto. Press it to change all three.', 'Plan-Knopf'],
  ['New: the Computer window in tabs', 'Registerkarten'],
  ['Your works are tabs along the top, beside Normal and Code. The button at the right gives VS Code or the chat the whole screen, and the line between them drags. VS Code’s words are their own size on a laptop now.', 'Tabs'],
  ['Kelo has no Social card for this computer.', 'Social-Media-Karte'],
  ['Click to change it — or ask {agent} in words: “answer in Polish”, “try harder”.', '„Antworten Sie auf Englisch“'],
  ['Your {lang} block didn’t draw. The renderer said: “{error}”. Reply with only the corrected {lang} block.', '{lang}-Block'],
  ['Your {network} page’s link', '{network}-Seite'],
  ['Run now lets {agent} do these steps in {app}’s window without asking again; you watch it there and can press Stop at any time. Passwords, payments, sending and deleting stay yours: it stops and hands those to you. Another app gets a plan of its own.', 'im Fenster von {app}'],
  ['~/Documents on {agent}’s computer', '~/Documents'],
  ['MEMORY.md · {size} of {limit} bytes', 'MEMORY.md'],
  ['Not a schedule systemd understands — e.g. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30', 'Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30'],
  ['The editor didn’t load. Try again.', 'Versuchen Sie es erneut.'],
];

// [count key, words of its `one` form, words of its `other` form]
const AGREEING: [string, string, string][] = [
  ['{n} queued · sends when {agent} finishes', 'wird gesendet', 'werden gesendet'],
  ['This free computer has {n} steps a day on a lighter model: each answer and each tool step is one. They come back at midnight UTC.', 'Der Schritt wird um Mitternacht UTC erneuert.', 'Die Schritte werden um Mitternacht UTC erneuert.'],
];

// The count keys whose German does not change with the count.
const UNCHANGING = [
  '{n} helpers', 'Waiting for {n} helpers', '{n} new', '{n} left', '… and {n} more', '{n} to pay', '{n} min ago', '{n} h ago', '{n} in background',
  '{n} changed today', 'this chat · {n} min of work', 'Compacted {n}× in this chat', 'Compacted {n}× in this chat · last {pre} → {post}', 'Not on Google this week: {n}',
];

// Every value that is its own key: words German keeps, the units and three lines.
const KEPT = [
  'Chat', 'Chats', 'Computer', 'Desktop', 'Browser', 'Terminal', 'Widget', 'Mods', 'Apps', 'Plugins', 'Downloads', 'Index', 'Web', 'Website', 'Code',
  'Normal', 'Standard', 'Auto', 'Warm', 'Sand', 'Pause', 'OK', 'Enter ↵', '5 h', '<1 s', '{h} h', '{h} h {m} min', '{m} min', '{s} s', '~{rate} tok/s',
  '{agent} · Lumiro', 'Website · {number}', 'Shop · {number} · {date}',
];

// Tables pin chosen entries; the three sweeps at the end walk all of sharedKeys() and compare the
// result with a complete list. A changed value can therefore touch several places: 'Chat' stands
// in EXACT and in KEPT, and a count key whose two forms become equal also has to enter UNCHANGING.
// A new shared key is swept at once, even with no row in a table.
describe('the German catalog', () => {
  // One test per row, titled with the key. Keys match to the letter, and case or a bracketed
  // ending separates meanings: 'Memory' is 'Gedächtnis', while 'memory' and 'Memory (RAM)' are
  // 'Arbeitsspeicher'; 'Home' is 'Persönlicher Ordner', while 'Home (slide)' is 'Start'. The
  // reverse is allowed: 'Message {agent}' and 'Ask {agent}' share the value '{agent} fragen'.
  it.each(EXACT)('%s', (key, value) => {
    // A deep comparison, so a counted row checks both forms at once: '{n} need you' must hold '{n}
    // braucht Sie' and '{n} brauchen Sie'. An identity check would fail on such rows, because the
    // object in the table is never the one in the catalog. A key that the catalog does not have
    // gives undefined and fails.
    expect(de[key]).toEqual(value);
  });

  // The full English sentence is the key, so rewording the English anywhere, even by one mark,
  // leaves the row pointing at nothing until it is changed here too. Several rows may share a key:
  // the text on prices at qdl.shop is tested three times, for '(base)', '(MRP)' and 'Save'. The
  // fragment in the title tells them apart.
  it.each(WITHIN)('%s holds %j', (key, words) => {
    // Taken through formsOf because the table mixes plain values with counted ones: the row for
    // '{n} notes · {learned} learned since {date} · read-only — correct him in chat' is a count
    // key, and most of its neighbours are not.
    const forms = formsOf(de[key]);
    // Without this line a key absent from the catalog would pass: formsOf returns [] for it, the
    // loop below runs zero times, and no assertion is made.
    expect(forms.length).toBeGreaterThan(0);
    // A plain, case-sensitive search that each form has to pass; the first form without the words
    // ends the test. Number rows rest on exact characters: the key says '5,000' and the value must
    // hold '5.000', the key says '1.5 MB' and the value must hold '1,5 MB'. In the same way '{pct}
    // %' is not found in a value that writes '{pct}%' without the gap.
    for (const form of forms) expect(form).toContain(words);
  });

  // WITHIN asks for the same words in each form, which cannot express a verb that changes with the
  // count. These rows give the singular and the plural their own words, such as 'wird gesendet'
  // for one queued message and 'werden gesendet' for more.
  it.each(AGREEING)('%s agrees with its count', (key, one, other) => {
    // The cast tells the compiler that this key holds two forms; it checks nothing at run time. If
    // the value were a plain string, one and other would both be undefined and the matchers would
    // fail. If the key had no value at all, the next line would throw, which fails the test as
    // well.
    const value = de[key] as Plural;
    // expect.stringContaining acts as a pattern inside toEqual, so each form is searched for its
    // own fragment while the text around it stays free. Comparing the two as one array shows both
    // forms in a single failure, where two separate assertions would stop at the first. Position
    // matters: the singular comes first on both sides.
    expect([value.one, value.other]).toEqual([expect.stringContaining(one), expect.stringContaining(other)]);
  });

  // A count key with two equal forms is either a noun that German leaves unchanged, as in '1
  // Helfer' and '3 Helfer', or a plural that was never written. The test cannot tell these apart,
  // so a person decides by putting the key in UNCHANGING.
  it('keeps one form for the counts that do not change the words, and two different forms for the rest', () => {
    // Selection goes by the literal text {n} in the key. Other number placeholders do not count:
    // 'checked {m} min ago' has the single value 'vor {m} Min. geprüft', and 'Show all ({count})'
    // is left out in the same way.
    const counted = sharedKeys().filter((k) => k.includes('{n}'));
    // What is kept is the key, because UNCHANGING lists keys. A failure then names the entry to
    // look at, where a bare count would not.
    const same = counted.filter((k) => {
      // Shared keys with {n} are assumed to have an entry here. If one had none, reading one from
      // undefined would throw and the test would fail with a TypeError, not with a list of
      // differences.
      const value = de[k] as Plural;
      // '{n} cores' compares '{n} Kern' with '{n} Kerne' and is dropped. '{n} waiting' is dropped
      // too, as 'wartet' and 'warten' differ, although the Bulgarian list names that key as
      // unchanging. The list belongs to one language and cannot be copied to another. A plain
      // string here would have undefined on both sides and be kept.
      return value.one === value.other;
    });
    // Both directions are enforced: an extra key in same fails, and so does a listed key whose
    // forms now differ or which is no longer shared. Sorting both sides lets UNCHANGING stand in
    // any order. It is copied first because sort reorders the array it is called on; same is fresh
    // from filter and needs no copy.
    expect(same.sort()).toEqual([...UNCHANGING].sort());
  });

  // An entry forgotten in English looks just like a word that German also uses, since in both
  // cases value and key are equal. KEPT settles which is which, so adding a shared key such as a
  // loanword or a unit with an unchanged value means adding it there as well.
  it('leaves exactly the words German keeps as their keys', () => {
    // The comparison is exact, so one changed letter takes an entry off the list: '{s} s' stays as
    // it is and is listed, while '{d} d' becomes '{d} T' and must not be. Counted values are
    // objects and never equal a string, so no count key can appear here. Both sides are sorted by
    // the same default order, which leaves KEPT free to be grouped by sense.
    expect(sharedKeys().filter((k) => de[k] === k).sort()).toEqual([...KEPT].sort());
  });

  // These rules cover the values and not the English keys, which are full of apostrophes. They
  // reach each shared key, so a new translation is held to them without a row in EXACT or WITHIN.
  it('writes German marks: „…“ quotes, no apostrophe, no three points, no fixed space, one exclamation', () => {
    // Each text travels with its key, because a German sentence alone would be slow to trace back
    // to its entry when a check fails. A counted value yields two pairs with the same key. as
    // const makes each pair a tuple of key and value, so the destructuring below has exact types.
    const values = sharedKeys().flatMap((k) => formsOf(de[k]).map((v) => [k, v] as const));
    // The class also bars « and », which some German texts use for quotes. The closing “ is absent
    // from it because the pair „…“ is the wanted one. includes('...') looks for three separate
    // points, so 'Wird geladen…' with its single character passes. The fixed space is written as
    // an escape because in the source it would look like an ordinary one.
    expect(values.filter(([, v]) => /["'’‘«»]/.test(v) || v.includes('...') || v.includes('\u00a0'))).toEqual([]);
    // Counts the two marks within each value, not over the whole catalog, so a surplus in one text
    // cannot cancel a gap in another. 'Kelo hat keine Karte „Preise“ für diesen Computer.' gives 1
    // and 1. A text without quotes gives null from match, which ?? [] turns into 0 on both sides;
    // reading length from null would throw.
    expect(values.filter(([, v]) => (v.match(/„/g) ?? []).length !== (v.match(/“/g) ?? []).length)).toEqual([]);
    // Exactly one text in the catalog may contain an exclamation mark: the greeting that WITHIN
    // also checks for 'Hallo!'. Its first six characters are precisely 'Hallo!', so the long
    // sentence need not be repeated here. A second text with the mark would add an entry to the
    // list, and dropping it from the greeting would leave the list empty; both fail.
    expect(values.filter(([, v]) => v.includes('!')).map(([, v]) => v.slice(0, 6))).toEqual(['Hallo!']);
  });
});

// Tests the path a caller takes: text in, shown German out. A text already filled in is
// recognised, as 'Retrying (2/5)…' is, and its parts move to where German wants them: 'Message
// Corvin' becomes 'Corvin fragen'. Not each such text is: '2 of 5' comes back unchanged, while
// '{a} of {b}' with a and b gives '2 von 5'. To have that one translated, pass the key and its
// values.
describe('T in German', () => {
  // [text, values, what shows]
  const CASES: [string, Record<string, unknown> | undefined, string][] = [
    ['{n} files', { n: 1 }, '1 Datei'],
    ...[0, 2, 5, 21, 22, 25].map((n): [string, Record<string, unknown>, string] => ['{n} files', { n }, `${n} Dateien`]),
    ['{n} files', undefined, '{n} Dateien'],
    ['{n} need you', { n: 1 }, '1 braucht Sie'],
    ['{n} need you', { n: 2 }, '2 brauchen Sie'],
    ['{n} helpers', { n: 1 }, '1 Helfer'],
    ['{n} helpers', { n: 3 }, '3 Helfer'],
    ['Retrying (2/5)…', undefined, 'Neuer Versuch (2/5)…'],
    ['Using the browser…', undefined, 'Verwendet der Browser…'],
    ['Message Corvin', undefined, 'Corvin fragen'],
    ['2 of 5', undefined, '2 of 5'],
    ['{a} of {b}', { a: 2, b: 5 }, '2 von 5'],
    ['{agent}’s browser', { agent: 'Corvin' }, 'Corvin-Browser'],
    ['{agent}’s computer', { agent: 'Corvin' }, 'Computer von Corvin'],
    ['Paused', undefined, 'Pausiert'],
    ['paused', undefined, 'pausiert'],
  ];
  // The mapped numbers become six rows, and the template writes the count into the expected text:
  // n = 21 expects '21 Dateien'. German takes the singular for 1 only, so 0 belongs with the
  // plural as well. Printing the values with %j keeps the two '{n} need you' rows apart in the
  // report, where the text alone would be the same.
  it.each(CASES)('%s with %j shows %j', (text, values, shown) => {
    // The match must be exact to the character, unlike the fragments in WITHIN. When the values
    // are undefined, a count key shows its other form with the placeholder left standing, '{n}
    // Dateien'. Case is kept through T as well: 'Paused' gives 'Pausiert' and 'paused' gives
    // 'pausiert', so a lookup that ignored case would fail here.
    expect(T(text, values)).toBe(shown);
  });
});
