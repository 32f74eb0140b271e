// The Polish words fixed by its translators: terms, twins, names, count forms and the fragments running texts hold.
import { describe, expect, it } from 'vitest';
import { catalogOf, type Plural } from '../src/renderer/i18n.js';
import { checkFixedWords } from './rig/fixed-words.js';

/**
 * These are the plural categories that Intl.PluralRules gives for Polish, and a count key needs a
 * form under each. Going by the shown rows below: 1 takes one; 2 and 22 take few; 0, 5, 12, 21, 25
 * and 112 take many; 1.5 takes other. The last digit alone does not decide: 22 is few but 12 is
 * many, and 21 is many although it ends in 1. The const assertion keeps the four literals as
 * types, so a row built from this list carries a category and not just any string.
 */
const ALL = ['one', 'few', 'many', 'other'] as const;
/**
 * Builds the forms rows for a key whose Polish wording does not bend with the number, one row per
 * category. For example, the key '{n} left' with 'jeszcze {n}' becomes four rows, from ['{n}
 * left', 'one', 'jeszcze {n}'] to ['{n} left', 'other', 'jeszcze {n}']. The result is an array of
 * rows, so callers spread it into forms; without the spread a nested array would sit where a row
 * belongs. A key with even one differing form, such as '{n} files', has to be written out row by
 * row instead. The const assertion makes each row a fixed triple rather than a loose string array.
 */
const same = (key: string, words: string) => ALL.map((c) => [key, c, words] as const);

// The call sits at the top level, so it runs while the module loads, outside the describe block
// below. The lists differ in strictness: whole pairs a key with its full value, within with a
// fragment only, so a long key may recur there with another fragment. Forms adds the plural
// category, and shown gives the final text after filling in. Keys must match to the character: a
// straight and a curly apostrophe are two keys with two translations, while the backtick spelling
// has none and comes out as its English key with the name filled in.
checkFixedWords('pl', {
  whole: [
    // Hinted keys and the bare words beside them.
    ['Back (step)', 'Wstecz'], ['Back', 'Wstecz'], ['Edit (menu)', 'Edycja'], ['Edit', 'Edytuj'],
    ['Home (slide)', 'Start'], ['Home', 'Katalog domowy'], ['Memory (RAM)', 'Pamięć'], ['Memory', 'Pamięć'],
    ['On (days)', 'W dni'], ['On', 'Wł.'], ['None (no shop)', 'Brak'], ['None', 'Bez marginesów'],
    ['Quote (the paper)', 'Oferta'], ['Quote', 'Oferta'], ['For (the buyer)', 'Dla'],
    // Keys written twice hold their later value; their lower-case and filled-in kin keep their own.
    ['Needs you', 'Czeka na Ciebie'], ['Projects', 'Projekty'], ['Email', 'E-mail'],
    ['needs you', 'czeka na ciebie'], ['Needs you · {tool}', 'Potrzebuje cię · {tool}'],
    ['Change it in Email', 'Zmień w Poczcie'],
    ['Connect your mailbox once in Email: quotes then leave from it.', 'Połącz skrzynkę raz w Poczcie: oferty będą z niej wychodzić.'],
    ['Language', 'Język'],
    // Labels beside a count take the genitive plural.
    ['AI steps', 'kroków AI'], ['tokens', 'tokenów'], ['{size} tokens', '{size} tokenów'],
    // Placeholders in another order than their keys.
    ['{agent}’s helper “{name}”', 'Pomocnik „{name}” ({agent})'],
    ['{pct}% of {agent}’s working memory', '{agent}: {pct}% pamięci roboczej'],
    ['{name} is using {agent} now', '{agent} pracuje teraz dla: {name}'],
    ['{name} used {agent} · {when}', '{agent} — ostatnio dla: {name} · {when}'],
    // The agent's name where its nominative reads right.
    ['Ask {agent} to fix it', 'Niech {agent} to poprawi'], ['{agent} · idle', '{agent} · bezczynny'],
    ['Connecting to {agent}…', 'Łączę z: {agent}…'], ['Waking {agent}…', 'Budzę: {agent}…'], ['Stop {agent}', 'Zatrzymaj: {agent}'],
    ['Message {agent}', 'Napisz do: {agent}'], ['{agent}\'s plan', 'Plan: {agent}'], ['{agent}\'s computer', 'Komputer – {agent}'],
    ['{agent}\'s files', 'Pliki – {agent}'], ['Open {agent}’s files', 'Otwórz pliki ({agent})'],
    ['Noted for {agent}’s morning improve run', 'Zapisano — {agent} przejrzy to rano przy poprawkach'],
    ['Ask {agent}', 'Zapytaj {agent}'], ['opens on {agent}’s computer', 'otwiera się na komputerze {agent}'],
    ['About {owner}', 'O użytkowniku: {owner}'], ['{name} deleted', 'Usunięto: {name}'], ['{name} saved', 'Zapisano: {name}'],
    ['{who} asks', 'Pytanie: {who}'], ['Shared by {name}', 'Udostępnia: {name}'],
    // Pieces that arrive inside filled-in strings, and the values that receive them.
    ['the browser', 'przeglądarka'], ['the desktop', 'pulpit'], ['the screen', 'ekran'], ['a tool', 'narzędzie'],
    ['Helper', 'Pomocnik'], ['Background job', 'Zadanie w tle'], ['Background task', 'Zadanie w tle'],
    ['admin rights', 'uprawnienia administratora'], ['another chat', 'inny czat'],
    ['Using {tool}…', 'Używam: {tool}…'], ['{agent} wants to use {tool}', '{agent} chce użyć: {tool}'],
    ['{who} wanted to use {tool}', '{who} chciał użyć: {tool}'], ['In the background: {what}', 'W tle: {what}'],
    ['updated · v{version}', 'zaktualizowano · v{version}'],
    // Openings written into the message box keep their closing blank.
    ['Make a mod: ', 'Utwórz mod: '], ['Prepare a new order: ', 'Przygotuj nowe zamówienie: '],
    ['Earned in 30 days: ${revenue} · ${cpm} per 1,000 seen', 'Zarobione w 30 dni: ${revenue} · ${cpm} za 1000 wyświetleń'],
    // Voice: the person, the buyer, the Kelo team, the person's requests, the agent.
    ['Continue where you stopped.', 'Kontynuuj tam, gdzie skończyłeś.'],
    ['Saved. {agent} sees what you changed with your next message.', 'Zapisano. {agent} zobaczy, co zmieniłeś, przy twojej następnej wiadomości.'],
    ['Change it yourself', 'Zmień sam'], ['your mail of {date}', 'Państwa e-mail z {date}'],
    ['We have a web shop: please connect it to our Quotes window.', 'Mamy sklep internetowy: prosimy podłączyć go do naszego okna Oferty.'],
    ['Help me write a reply to a customer.', 'Pomóż mi napisać odpowiedź klientowi.'], ['Translate a text for me.', 'Przetłumacz mi tekst.'],
    ['What needs my attention today?', 'Co dziś wymaga mojej uwagi?'], ['(I edited {what} myself.)', '(Edytowane ręcznie: {what}.)'],
    ['{agent} ended the session before answering.', '{agent} zakończył sesję przed odpowiedzią.'],
    ['{agent} has used this week’s allowance of your plan', '{agent} wykorzystał tygodniowy limit twojego planu'],
    ['Use 1–30 letters, numbers or spaces.', 'Użyj od 1 do 30 liter, cyfr lub spacji.'], ['Here’s my plan', 'Oto mój plan'],
    // Progress words and finished steps.
    ['Checking…', 'Sprawdzam…'], ['Connecting to the desktop…', 'Łączę z pulpitem…'], ['Thinking…', 'Myślę…'], ['Working…', 'Pracuję…'],
    ['Writing the hand-off note…', 'Piszę notatkę przekazania…'], ['Sending…', 'Wysyłam…'], ['Loading…', 'Wczytywanie…'],
    ['Reading his notes…', 'Wczytywanie notatek…'], ['Reading your drafts…', 'Wczytywanie szkiców…'],
    ['Reading your Signal chats…', 'Wczytywanie czatów Signal…'], ['{name} · uploading…', '{name} · wysyłanie…'], ['Running…', 'Trwa…'],
    ['{agent} is working…', '{agent} pracuje…'], ['{agent} is writing the message…', '{agent} pisze wiadomość…'],
    ['Saved.', 'Zapisano.'], ['Copied', 'Skopiowano'], ['Disconnected.', 'Odłączono.'], ['Allowed.', 'Zezwolono.'],
    ['Denied.', 'Odmówiono.'], ['Skipped.', 'Pominięto.'], ['The turn stopped.', 'Przerwano.'],
    // Typography, numbers, units, dates.
    ['{file} lines {from}–{to}', '{file} wiersze {from}–{to}'], ['Disk {pct}% full', 'Dysk zapełniony w {pct}%'], ['VAT {rate} %', 'VAT {rate} %'],
    ['1st and 15th', '1. i 15.'], ['5 h', '5 godz.'], ['{h} h {m} min', '{h} godz. {m} min'],
    ['Memory synced in the last 2 h', 'Pamięć zsynchronizowana w ciągu ostatnich 2 h'], ['pcs', 'szt.'],
    // Slips a native reader found: grammar, a word for two things, a calque.
    ['Memory sync is late or failed', 'Synchronizacja pamięci jest opóźniona lub się nie powiodła'],
    ['Change the reply to {who} in Mails (card {id}): ', 'Zmień odpowiedź (do: {who}) w E-mailach (karta {id}): '],
    ['Pinched · move to drag, open to let go', 'Szczypnięcie · ruszaj, by przeciągnąć, otwórz dłoń, by puścić'],
    ['Today', 'Dziś'], ['Yesterday', 'Wczoraj'], ['Today {time}', 'Dziś {time}'], ['just now', 'przed chwilą'],
    ['next in {time}', 'następne za {time}'], ['As of {time}', 'Stan na {time}'], ['before {date}', 'przed {date}'],
    ['Scheduled: it goes on {when}.', 'Zaplanowano: wyjdzie {when}.'], ['Goes {when}', 'Wyjdzie {when}'], ['At', 'O godz.'],
    ['Mon', 'pon.'], ['Tue', 'wt.'], ['Wed', 'śr.'], ['Thu', 'czw.'], ['Fri', 'pt.'], ['Sat', 'sob.'], ['Sun', 'niedz.'],
    ['every Monday', 'w każdy poniedziałek'], ['every Wednesday', 'w każdą środę'],
    // Words kept as their keys, and the terms outside parties fix.
    ['Model', 'Model'], ['Diagram', 'Diagram'], ['Folder', 'Folder'], ['Terminal', 'Terminal'], ['Log', 'Log'], ['OK', 'OK'],
    ['Auto', 'Auto'], ['Ocean', 'Ocean'], ['VAT', 'VAT'], ['VAT %', 'VAT %'], ['VAT, %', 'VAT, %'], ['port {port}', 'port {port}'],
    ['Enter ↵', 'Enter ↵'], ['{s} s', '{s} s'], ['{m} min', '{m} min'], ['{d} d', '{d} d'], ['~{rate} tok/s', '~{rate} tok/s'],
    ['{agent} · Lumiro', '{agent} · Lumiro'], ['Kelo (portal)', 'Kelo (portal)'], ['<1 s', '<1 s'], ['Tax no.', 'NIP'],
    ['your own pages · a post comes as a card with Copy and Open', 'Twoje własne strony · post przychodzi jako karta z Kopiuj i Otwórz'],
    ['Sign in, pick Kelo, press Authorize — then paste the code here.', 'Zaloguj się, wybierz Kelo, naciśnij Authorize — potem wklej tu kod.'],
    ['Saved in Documents, folder Quotes: {file}', 'Zapisano w Documents, folder Quotes: {file}'],
    ['~/Documents on {agent}’s computer', '~/Documents na komputerze ({agent})'],
    // The glossary.
    ['Chat', 'Czat'], ['New chat', 'Nowy czat'], ['Conversations', 'Rozmowy'], ['Fresh chat', 'Świeży czat'],
    ['Hand off to a fresh chat', 'Przekaż do świeżego czatu'], ['The hand-off note for a fresh chat:', 'Notatka przekazania dla świeżego czatu:'],
    ['Compact now', 'Kompaktuj teraz'], ['Works', 'Zadania'], ['Timed jobs', 'Zaplanowane zadania'],
    ['Allow', 'Zezwól'], ['Allow once', 'Zezwól raz'], ['Allow in this chat', 'Zezwalaj w tym czacie'], ['Always allow', 'Zawsze zezwalaj'],
    ['Deny', 'Odmów'], ['Send', 'Wyślij'], ['Send later', 'Wyślij później'], ['Stop', 'Zatrzymaj'], ['Take over', 'Przejmij'],
    ['Hand back', 'Oddaj'], ['Settings', 'Ustawienia'], ['Search and commands', 'Wyszukiwanie i polecenia'], ['Search', 'Wyszukiwanie'],
    ['Effort', 'Wysiłek'], ['Ask before acting', 'Pytaj przed działaniem'], ['Computer', 'Komputer'], ['Desktop', 'Pulpit'],
    ['The ring', 'Pierścień'], ['Your automations', 'Twoje automatyzacje'], ['Schedule', 'Harmonogram'], ['Schedule it', 'Zaplanuj'],
    ['Health', 'Stan'], ['Usage', 'Zużycie'], ['Living map', 'Żywa mapa'], ['Files', 'Pliki'], ['New note', 'Nowa notatka'],
    ['Vault', 'Skarbiec'], ['Skills', 'Umiejętności'], ['Mods', 'Mody'], ['Code look', 'Wygląd do kodu'],
    ['Waiting on you', 'Czeka na Ciebie'], ['Waiting for you', 'Czeka na Ciebie'], ['Morning brief', 'Poranny przegląd'],
    ['Plans', 'Plany'], ['Free models', 'Darmowe modele'], ['Messages', 'Wiadomości'], ['Quotes', 'Oferty'],
    ['Your price list', 'Twój cennik'], ['Orders', 'Zamówienia'], ['Proformas', 'Faktury proforma'], ['Parcels', 'Przesyłki'],
    ['Prices', 'Ceny'], ['Social', 'Media społecznościowe'], ['Website', 'Strona www'], ['Hands', 'Dłonie'],
    ['Quick Entry', 'Szybkie pytanie'], ['Show Me', 'Pokaż mi'], ['Show me', 'Pokaż'], ['Talk', 'Rozmawiaj'],
    // The brand, the product and their cases.
    ['Kelo team', 'Zespół Kely'], ['{agent} on Kelo’s credits', '{agent} na kredytach Kely'],
    ['This computer can’t reach Kelo for the quote.', 'Ten komputer nie może połączyć się z Kelą w sprawie oferty.'],
    ['A Kelo tool is not connected', 'Jedno z narzędzi Kelo nie jest połączone'],
    ['This computer belongs to another Kelo partner.', 'Ten komputer należy do innego partnera Kelo.'],
    ['This sign-in did not come from Kelo.', 'To logowanie nie pochodzi od Kelo.'], ['Sign in with Kelo', 'Zaloguj się przez Kelo'],
    ['Kelo did not save it: {why}', 'Kelo tego nie zapisała: {why}'], ['Kelo sent no PDF of the quote', 'Kelo nie przysłała PDF-a oferty'],
    ['No quote goes with it: Kelo didn’t create it ({error}).', 'Bez oferty: Kelo jej nie utworzyła ({error}).'],
    ['Kelo agent', 'Agent Kelo'], ['Kelo tools connected', 'Narzędzia Kelo połączone'],
    ['About Lumiro', 'O Lumiro'], ['Ask Lumiro', 'Zapytaj Lumiro'], ['Welcome to Lumiro', 'Witaj w Lumiro'],
    ['Let Lumiro see your screen', 'Pozwól Lumiro widzieć Twój ekran'],
    ['Lumiro could not restart itself — quit it and open it again.', 'Lumiro nie mógł sam się zrestartować — zamknij go i otwórz ponownie.'],
    ['Lumiro {version} is ready', 'Lumiro {version} jest gotowy'], ['Lumiro {version} is available', 'Lumiro {version} jest dostępny'],
    ['A new version of Lumiro is ready', 'Nowa wersja Lumiro jest gotowa'],
    // One word for several, two words for one, and values that drop a word.
    ['Task', 'Zadanie'], ['Ready', 'Gotowe'], ['Done', 'Gotowe'], ['Link', 'Połącz'], ['Connect', 'Połącz'],
    ['Search Chats', 'Szukaj w czatach'], ['Search chats', 'Szukaj w czatach'], ['Plan use', 'Zużycie planu'],
    ['Add your own {provider} plan', 'Dodaj własny plan {provider}'], ['Your own {provider} plan', 'Twoja własna subskrypcja {provider}'],
    ['{agent} answers on your own plan.', '{agent} odpowiada w ramach Twojej własnej subskrypcji.'],
    ['No morning brief yet', 'Brak porannego podsumowania'], ['Talk ended.', 'Rozmowa głosowa zakończona.'],
    ['Restarting the door — this page comes back by itself', 'Restartuję serwer — ta strona wróci sama'],
    ['the door answered {status}', 'serwer odpowiedział {status}'], ['The mail door answered {status}.', 'Serwer poczty odpowiedział {status}.'],
    ['{name}’s Claude seat is not connected yet', 'Miejsce {name} nie jest jeszcze połączone'],
    ['Couldn’t read his notes: {error}', 'Nie udało się wczytać notatek: {error}'], ['His index', 'Indeks'],
    ['Show what he knew by this day', 'Pokaż, co było wiadomo do tego dnia'],
    // Twins that differ by an apostrophe or by case.
    ['Open {agent}\'s computer', 'Otwórz komputer – {agent}'], ['Open {agent}’s computer', 'Otwórz komputer: {agent}'],
    ['{agent}’s computer', 'Komputer {agent}'], ['Running', 'Działa'], ['running', 'w toku'], ['Off', 'Wył.'], ['off', 'wyłączony'],
    ['Storage', 'Miejsce na dysku'], ['storage', 'dysk'],
  ],
  within: [
    ['{n} notes · {learned} learned since {date} · read-only — correct him in chat', 'tylko do odczytu — poprawki zgłaszaj w czacie'],
    ['Can’t reach {agent} — check the connection, then reload.', '{agent} jest nieosiągalny'],
    ['{agent}’s AI allowance for this month, included with this computer. Past it, {agent} answers on a lighter model for a little longer, then pauses until the 1st of next month.', 'Miesięczny limit AI {agent} wliczony w ten komputer.'],
    ['{agent}’s AI allowance for this month, included with this computer. Past it, {agent} answers on a lighter model for a little longer, then pauses until the 1st of next month.', 'do 1. dnia następnego miesiąca'],
    ['{agent} changed this file while you were typing. Red: the file now. Green: yours. Save again to keep yours.', '{agent} zmienił ten plik, gdy pisałeś.'],
    ['This browser did not copy: select the words above and copy them yourself.', 'skopiuj go sam'],
    ['{agent} wrote the message; each price comes from your shop. Change a price in its box and the totals follow. The message names no prices: the PDF carries them.', '{agent} napisał wiadomość'],
    ['{agent} is ready', 'gotowy'],
    ['{agent} is signed out of your plan, so he can’t think right now. Signing him back in takes your one click — tell the Mac session “sign {agent} back in”.', 'wylogowany'],
    ['VS Code on the whole screen, {agent} docked at its side: tabs, Ctrl+P, search in every file, Git and its own terminal.', 'zadokowany'],
    ['Idle — waiting for you or the next job.', 'Bezczynny'],
    ['System Settings → Privacy & Security → Screen Recording: turn on Lumiro, then quit and open it again.', 'zamknij go i otwórz ponownie'],
    ['Notifications are on. I’ll tell you here when I finish or need you.', 'Dam ci tu znać, gdy skończę albo będę cię potrzebować.'],
    ['Hello! Before we start, tell me a little about yourself: your name and role, what your company does and sells, and who its customers are. I’ll remember it, so my help fits your business.', 'Zapamiętam to'],
    // Names of controls put in quotation marks.
    ['Run now lets {agent} do these steps in {app}’s window without asking again; you watch it there and can press Stop at any time. Passwords, payments, sending and deleting stay yours: it stops and hands those to you. Another app gets a plan of its own.', '„Uruchom teraz”'],
    ['Waiting for your Keep it', '„Zachowaj”'],
    ['It waits here and goes by itself at that time, with the same checks as a Send. If the reply, a price or their thread changes before then, it stays here and you are told. Until then you can cancel it on the card.', '„Wyślij”'],
    ['Its parts are tabs under its title, one at a time. A long list shows its first few rows; Show all brings the rest.', '„Pokaż wszystkie”'],
    ['Waiting on you sends you to Email for the replies in one line, and each unread chat in Messages carries its own count. On a laptop, the chats list leaves the windows to the dock and the plan to the bar below.', '„Czeka na Ciebie”'],
    ['No phone hears them yet: open this computer on your phone — in the Kelo app or its browser — and tap Notify me here.', '„Powiadamiaj mnie tutaj”'],
    ['{text}. Click for what fills it, and Compact now.', '„Kompaktuj teraz”'],
    // Numbers.
    ['At about 96% {agent} sums up the older part by himself, and details can blur. A fresh chat with a hand-off note keeps what matters.', 'Przy około 96%'],
    ['Screen size makes everything on it smaller or bigger; Auto shows 70 % in a laptop’s window.', 'Auto pokazuje 70 %'],
    ['That picture is too big: pick one under 1.5 MB.', '1,5 MB'],
    ['50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.', '1000'],
    ['50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.', 'za 10 $'],
    ['An answer is 1 to 5,000 characters.', '5000'],
    ['API-equivalent since {date}', 'równowartość API'],
    ['Not a schedule systemd understands — e.g. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30', 'systemd'],
    ['Not a schedule systemd understands — e.g. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30', 'np. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30'],
    // Running texts.
    ['{agent}’s brief', 'Poranne podsumowanie'],
    ['If your business has a web shop, Kelo’s team connects it: its quote requests then come here too.', 'zapytania ofertowe'],
    ['{name}: Kelo\'s answer was not a list', 'odpowiedź Kely nie była listą'],
    ['An ad from Gravity, an ad network: Kelo has no offer of its own for your answer at sign-up, “{kind}”. Free computers show one offer or ad here. Gravity gets only that answer, this computer’s language and the country it is spoken in, never your chats, files, mail, name or address. Opening it goes through Kelo, so Gravity never sees who you are; the advertiser’s site does, like any site you visit. Kelo counts how often it is shown, opened or hidden, without naming this computer.', 'Otwarcie idzie przez Kelę'],
    ['Kelo could not be reached. Please try again in a minute.', 'Nie można połączyć się z Kelo.'],
    ['This computer can’t reach Kelo for the request.', 'połączyć się z Kelo'],
    ['Only real people: robots and the Kelo team’s own visits are left out. Counted on {site} by our own counter: no cookie, nothing kept on the visitor’s device. The numbers come each morning, up to yesterday.', 'zespołu Kelo'],
    ['Write to the Kelo team', 'zespołu Kely'],
    ['Kelo did not accept this sign-in. Please sign in again.', 'Kelo nie przyjęła tego logowania.'],
    ['Notifications are off for the Kelo app: turn them on in your phone’s Settings.', 'aplikacji Kelo'],
    ['Send mails Tembrin’s quote from {address}, with the PDF and a Reply button, after a second press.', 'ofertę Tembrin'],
    ['Every parcel of Tembrin, Duvessa and Pelmora, a row per shipment: each box with its carrier, its number and the newest scan. Needs you lists what is held, sent back, quiet too long or still without its tracking mail; a tracking mail goes only when you press twice in the card.', 'Każda przesyłka Tembrin, Duvessa i Pelmora'],
    ['Every parcel of Tembrin, Duvessa and Pelmora, a row per shipment: each box with its carrier, its number and the newest scan. Needs you lists what is held, sent back, quiet too long or still without its tracking mail; a tracking mail goes only when you press twice in the card.', '„Needs you”'],
    ['Pelmora quotes are in kilograms, and Kelo cannot make one yet.', 'Oferty Pelmora są w kilogramach'],
    ['You price Brasko\'s requests yourself. Quote it in a chat: {agent} puts up the reply card — the buyer\'s lines, a price box each (a Brasko line starts at Tembrin’s price for the same molecule) — and only your two presses send it.', 'Zapytania Brasko wyceniasz sam.'],
    ['You price Holmvik\'s requests yourself. Quote it in a chat: {agent} puts up the reply card — the buyer\'s lines, a price box each — and only your two presses send it.', 'Zapytania Holmvik wyceniasz sam.'],
    ['QDL’s prices on {site} and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', 'Ceny QDL'],
    ['QDL’s prices on {site} and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', 'Save'],
    ['{file} has no column of products and prices: its first row should name them, as Product and Price.', 'jego pierwszy wiersz powinien je nazwać, np. Nazwa i Cena.'],
  ],
  forms: [
    ['{n} files', 'one', '{n} plik'], ['{n} files', 'few', '{n} pliki'], ['{n} files', 'many', '{n} plików'], ['{n} files', 'other', '{n} pliku'],
    ['{n} hours', 'few', '{n} godziny'], ['{n} hours', 'other', '{n} godziny'],
    ['{n} at work', 'one', '{n} pracuje'], ['{n} at work', 'few', '{n} pracują'], ['{n} at work', 'many', '{n} pracuje'],
    ['{n} need you', 'one', '{n} potrzebuje cię'], ['{n} need you', 'few', '{n} potrzebują cię'], ['{n} need you', 'many', '{n} potrzebuje cię'],
    ['{n} notes · {learned} learned since {date}', 'one', '{n} notatka · nowe od {date}: {learned}'],
    ['Today · {n} notes', 'few', 'Dziś · {n} notatki'], ['Today · {n} notes', 'other', 'Dziś · {n} notatki'],
    ...same('{n} waiting', 'czeka: {n}'),
    ...same('{n} in background', 'w tle: {n}'),
    ...same('Queue paused · {n} waiting', 'Kolejka wstrzymana · czeka: {n}'),
    ...same('{n} queued · sends when {agent} finishes', 'W kolejce: {n} · wyśle, gdy {agent} skończy'),
    ...same('{n} min ago', '{n} min temu'),
    ...same('{n} h ago', '{n} godz. temu'),
    ...same('{n} left', 'jeszcze {n}'),
    ...same('{n} to pay', '{n} do zapłaty'),
    ...same('this chat · {n} min of work', 'ten czat · {n} min pracy'),
    ...same('Compacted {n}× in this chat', 'Skompaktowano {n}× w tym czacie'),
    ...same('Not on Google this week: {n}', 'Nie ma w Google w tym tygodniu: {n}'),
  ],
  shown: [
    ...([[0, '0 plików'], [1, '1 plik'], [2, '2 pliki'], [5, '5 plików'], [12, '12 plików'], [21, '21 plików'], [22, '22 pliki'], [25, '25 plików'], [112, '112 plików'], [1.5, '1.5 pliku']] as const).map(
      ([n, shown]) => ['{n} files', { n }, shown] as const,
    ),
    ['{n} files', undefined, '{n} pliku'],
    ['Waiting for {n} helpers', { n: 1 }, 'Czekam na 1 pomocnika'], ['Waiting for {n} helpers', { n: 3 }, 'Czekam na 3 pomocników'],
    ['Waiting for {n} helpers', { n: 5 }, 'Czekam na 5 pomocników'],
    ['{n} need you', { n: 1 }, '1 potrzebuje cię'], ['{n} need you', { n: 3 }, '3 potrzebują cię'], ['{n} need you', { n: 5 }, '5 potrzebuje cię'],
    ['Queue paused · {n} waiting', { n: 3 }, 'Kolejka wstrzymana · czeka: 3'], ['Queue paused · {n} waiting', { n: 1.5 }, 'Kolejka wstrzymana · czeka: 1.5'],
    ['Using the browser…', undefined, 'Używam: przeglądarka…'], ['Waiting for 3 helpers', undefined, 'Czekam na 3 pomocników'],
    ['Ask Corvin', undefined, 'Ask Corvin'], ['Ask {agent}', { agent: 'Corvin' }, 'Zapytaj Corvin'],
    ['Email', undefined, 'E-mail'], ['Needs you', undefined, 'Czeka na Ciebie'], ['Waking {agent}…', undefined, 'Budzę: {agent}…'],
    ['Open {agent}\'s computer', { agent: 'Mira' }, 'Otwórz komputer – Mira'], ['Open {agent}’s computer', { agent: 'Mira' }, 'Otwórz komputer: Mira'],
    ['Open {agent}`s computer', { agent: 'Mira' }, 'Open Mira`s computer'],
  ],
});

// The rows above pin chosen keys one at a time; this block reads every value in the catalog
// instead. A translation added later is therefore held to the rule below without anyone adding a
// row for it.
describe('the Polish catalog', () => {
  // The rule binds one value at a time, not the catalog as a whole. 'Czeka na Ciebie' and 'czeka
  // na ciebie' are both fixed above and both pass, since neither mixes the two styles in itself.
  // What fails is a single text that writes one pronoun with the courtesy capital and another
  // without it. When editing a long text, change all its pronouns together or none.
  it('writes the person’s pronouns in one case within a value', async () => {
    // The catalog arrives through a promise, which is why the test is async; without the await,
    // Object.values would see a bare promise, find no entries, and the check would pass having
    // read nothing. Only the values are looked at further down, because the keys are the English
    // source texts and hold no Polish pronouns to compare.
    const pl = await catalogOf('pl');
    // A catalog value is either one string or a set of plural forms, and this turns both into a
    // list of strings. The string test has to come first: Object.values on a plain string would
    // split it into single characters, and no pronoun would ever be found. Each plural form then
    // counts as a text of its own, so a capital in the one form and a small letter in the many
    // form are not compared with each other. That fits their use, since a reader sees one form at
    // a time.
    const formsOf = (value: string | Plural) => (typeof value === 'string' ? [value] : Object.values(value));
    // A capital that opens a sentence says nothing; one inside it is the courtesy capital.
    const pronoun = /(?<=(\p{L}|[,:;—–·(„”]) )(ty|ciebie|cię|ci|tobie|tobą|twój|twoja|twoje|twojego|twojej|twoim|twoją|twoi|twoich|twoimi)(?!\p{L})/giu;
    // The pattern counts a pronoun only when a letter or one of the listed marks plus one blank
    // stands before it. In 'Twoje własne strony' the first word opens the value, so it is passed
    // over; after a full stop the same holds. In 'Pozwól Lumiro widzieć Twój ekran' the blank
    // follows a letter, so Twój counts. The lookahead demands that no letter follows, which keeps
    // ci from matching inside a longer word and makes the search go on from twoim to twoimi. It
    // uses the Unicode letter class because a plain word boundary treats ę or ą as the end of a
    // word.
    const mixed = Object.values(pl).flatMap(formsOf).filter((v) => {
      // Each match is reduced to true for a capital first letter and false for a small one, and
      // the set drops repeats. The lookbehind is not part of the match, so m[0] is the bare
      // pronoun and m[0][0] its first letter; if the pattern consumed the blank before it, that
      // blank would equal its own upper case and each match would read as a capital. The i flag
      // lets both spellings through to this comparison. matchAll needs the g flag and works on a
      // copy of the pattern, so one shared pattern serves all values without carrying a position
      // over from the last one.
      const cases = new Set([...v.matchAll(pronoun)].map((m) => m[0][0] === m[0][0].toUpperCase()));
      // The size can be 0, 1 or 2. Zero means no pronoun inside a sentence, one means they all
      // agree, and both are left out of the result. Two means a mix: in 'Czeka na Ciebie, a potem
      // na twoją zgodę' Ciebie gives true and twoją gives false, so the text is kept as an
      // offender. With a single counted pronoun, as in 'Pozwól Lumiro widzieć Twój ekran', the
      // size is 1 whichever case it has, so the check never prefers one style over the other.
      return cases.size > 1;
    });
    // Comparing the list itself with an empty one, rather than its length with 0, makes a failure
    // print the offending Polish texts. They appear without their keys, so search the catalog for
    // the printed text to find the entry; for a count key it is the one plural form that mixes,
    // not the whole set.
    expect(mixed).toEqual([]);
  });
});
