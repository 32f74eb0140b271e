// What the chat takes from a live widget, apart from the page: where its saved page lies, the height it
// asks for, the words it offers the message box, and why a widget that did not draw says so.

export const WIDGET_MIN_PX = 60;
export const WIDGET_MAX_PX = 1400;
/** A widget sized in viewport units grows by its own margin each time it is told its height: a growth this
 *  small is no news. */
export const CREEP_PX = 8;
export const ASK_MAX = 2000;
export const WHY_MAX = 200;
/** The preview of a widget still being written is rewritten at most this often. */
export const PREVIEW_MS = 250;

// A name of the widget's folder or page: never "." or "..", nor anything starting with a dot or a dash.
const NAME = '[A-Za-z0-9_][A-Za-z0-9_.-]*';
const PAGE = new RegExp(`widgets/${NAME}/${NAME}\\.html`);
const CODE_BEGUN = /"widget_code"\s*:\s*"/;

/** The widget page's path under Documents, as the step's result names it first; null for none. */
export function widgetPath(result: string | null | undefined): string | null {
  return PAGE.exec(result ?? '')?.[0] ?? null;
}

/** Whether the streamed input has begun the widget's code. */
export const codeBegun = (partial: string | null | undefined): boolean => CODE_BEGUN.test(partial ?? '');

/** The height to give a widget frame that asks for `asked` while it stands `present` px tall; null leaves it. */
export function widgetHeight(asked: unknown, present: number): number | null {
  if (typeof asked !== 'number' || !Number.isFinite(asked)) return null;
  if (asked > present && asked - present <= CREEP_PX) return null;
  return Math.min(WIDGET_MAX_PX, Math.max(WIDGET_MIN_PX, asked));
}

/** The words a widget offers for the message box, or null when it offers none. */
export const askWords = (asked: unknown): string | null => (typeof asked === 'string' && asked.trim() ? asked.slice(0, ASK_MAX) : null);

/** A preview frame's height for its document's own. */
export const previewHeight = (scrollHeight: number): number => Math.min(WIDGET_MAX_PX, Math.max(WIDGET_MIN_PX, scrollHeight));

/** How long the browser counts a press or a key as the person's own recent act (its transient activation). */
export const ACTIVATION_MS = 5000;
