// The three lists the tour walks: the welcome, the code look's own, and What's new, each step keyed by its
// English words (shown through the catalogs) and pointing at the first of its targets on screen.

export type TourStep = {
  /** What's new lines only: a date and a slug, kept in the seen list. */
  id?: string;
  /** Targets as selectors: an element's id or class; none points at nothing and always shows. */
  at?: readonly string[];
  /**
   * The wording is also the catalog key, so a reworded title or text needs its catalog entries
   * changed along with it.
   */
  title: string;
  /**
   * {agent} sits in a plain quoted string, so nothing in this list fills it in; whoever shows the
   * step has to replace it. stepsOn copies the whole step, so text and framed both reach the
   * caller, and the choice between them is made there.
   */
  text: string;
  /** The words used instead of text on a screen framed by margins. */
  framed?: string;
};

export const TOUR_KEY = 'lumiro.tour';
/**
 * Starts with the whole of TOUR_KEY, so the two must be compared as full strings: a match by
 * prefix on TOUR_KEY would take in this one too.
 */
export const CODE_TOUR_KEY = 'lumiro.tour.code';
/**
 * Seen lines are matched by exact id in unseenNews, so renaming an id in NEWS makes its line
 * unseen again. With nothing seen, the 13 lines there are cut by slice(8) to the newest five,
 * which still come out oldest first.
 */
export const NEWS_KEY = 'lumiro.news';

/**
 * The default list of stepsOn, which keeps this order and drops a step when none of its targets is
 * found. The welcome has no target, so the result holds at least that step even on a screen where
 * nothing else matches. Within a step the order of targets is a preference: '#settingsBtn' is
 * tried only when '.dr-chats' gives no box. With no box, placeCard centres the card: 300 by 200 in
 * a 1000 by 800 view lands at left 350, top 300.
 */
export const STEPS: readonly TourStep[] = [
  { title: 'Welcome to Lumiro', text: '{agent} works for you on a computer of its own, day and night. A quick look around?' },
  { at: ['#box'], title: 'Ask in your own words', text: 'Type here, or drop in a file: a question, a quote, an order.' },
  { at: ['.dr-ring'], title: 'The ring', text: 'Tap it (or its +) and write: each message starts a new work, on the right. Hold it to talk. With a mouse the works, the top bar and the apps slide into the screen’s edges while you work — touch an edge to bring them back.',
    framed: 'Tap it to write in the box beside it, hold it to talk. While the works show, a message starts a new work; inside a work, it answers that work. With a mouse the apps and the works slide into the screen’s edges while you work — touch an edge to bring them back.' },
  { at: ['.dr-icons .dr-ico'], title: 'Your desktop', text: 'Your folders live here. Each work has a desktop of its own, live on the right: pick one to watch it big.' },
  { at: ['.dr-chats', '#settingsBtn', '#menuBtn'], title: 'Chats and Settings', text: 'Every chat is kept here. ⚙ Settings holds your language, notifications and every switch to click yourself.' },
  { at: ['.dr-search', '#paletteBtn'], title: 'Find anything', text: 'Search every chat, or run any command, from one box.' },
];

/**
 * Has to be handed to stepsOn by name, since STEPS is the default there. Each step here needs its
 * target on screen, so the result can be empty and a caller must allow for that. A tab row at 0, 0
 * sized 400 by 40, with a 300 by 150 card in a 1200 by 800 view, puts the card at left 50, top 54:
 * centred under the row, 14 below it.
 */
export const CODE_STEPS: readonly TourStep[] = [
  { at: ['.codep-tabs'], title: 'The code look', text: 'What {agent} changed in this chat, file by file: red lines went, green lines came.' },
  { at: ['.codep-edit'], title: 'Change it yourself', text: 'Edit opens the file in VS Code’s own editor. Save writes it only if nobody changed it meanwhile, and {agent} hears about it with your next message.' },
  { at: ['.codep-tab-term'], title: 'Terminal', text: 'Every command {agent} ran. Change one and {agent} runs it for you, with its usual checks.' },
];

/** Oldest first: a new feature adds its line at the end. */
export const NEWS: readonly TourStep[] = [
  { id: '2026-11-22-talk', at: ['#talk'], title: 'New: talk instead of typing', text: 'Tap it and speak — {agent} answers out loud, hands-free.' },
  { id: '2026-11-22-find', title: 'New: find in this chat', text: 'Ctrl+F (⌘F on a Mac) finds any words in this chat; on a phone, the magnifier. The marks on its right edge jump to each of your messages.' },
  { id: '2026-11-23-code-look', at: ['.dr-code', '.side-code'], title: 'New: the code look, like VS Code', text: 'Every file {agent} changes, under its own header with the changed words marked; each command with what it printed; an editor in your colours. Open it here.' },
  { id: '2026-11-23-vscode', at: ['.codep-vsc'], title: 'New: all of VS Code', text: 'VS Code on the whole screen, {agent} docked at its side: tabs, Ctrl+P, search in every file, Git and its own terminal.' },
  { id: '2026-12-01-slides', at: ['.dr-slides'], title: 'New: three slides on your phone', text: 'Swipe left or right, or tap Chat, Home and Works: your chat, your desktop with its apps, and every work — each with the whole screen.' },
  { id: '2026-12-01-room', at: ['.dr-slides'], title: 'New: your chat on the whole phone screen', text: 'Edge to edge, like other AI chat apps: ☰, the three tabs and + in one row on top, the mic inside the message box. Settings → On a phone: Three slides, framed brings the frame back.' },
  { id: '2026-12-01-chat-only', at: ['.dr-layout'], title: 'New: the chat alone, in the middle', text: 'The button beside Search gives your chat the middle of the screen, the desktop resting behind it; press it again for both. On a laptop the chat card is wider too.' },
  { id: '2026-12-01-one-chip', at: ['#planPick'], title: 'New: one button for plan, model and effort', text: 'Model and effort moved into the plan button in the message box: it names them only when they are not Auto. Press it to change all three.' },
  { id: '2026-12-01-code-room', at: ['.rail-layout'], title: 'New: more room in the code look', text: 'Your works are tabs along the top, beside Normal and Code. The button at the right gives VS Code or the chat the whole screen, and the line between them drags. VS Code’s words are their own size on a laptop now.' },
  { id: '2026-12-04-computer-tabs', title: 'New: the Computer window in tabs', text: 'Its parts are tabs under its title, one at a time. A long list shows its first few rows; Show all brings the rest.' },
  { id: '2026-12-04-each-once', title: 'Simpler: each count once', text: 'Waiting on you sends you to Email for the replies in one line, and each unread chat in Messages carries its own count. On a laptop, the chats list leaves the windows to the dock and the plan to the bar below.' },
  { id: '2026-12-04-top-few', title: 'Simpler: long lists show their first few', text: 'Files opens on the drive’s total and each folder’s newest eight; Waiting on you on each list’s first five, in plain words. Show all brings the rest.' },
  { id: '2026-12-04-settings-list', title: 'Simpler: Settings is a list', text: 'Settings opens on a short list, and each row opens its own page. Effort is set beside the model in the message box, and a window explains all its parts behind one ?.' },
];
