// The picture viewer's arithmetic, apart from the page: stepping round the chat's pictures, how far a
// press zooms, and where the zoomed picture scrolls so the point pressed stays under the finger.

/** A zoomed picture is at least this many times its fitted width, or there is nothing new to see. */
export const ZOOM_LEAST = 2;
/** A drawn picture has no size of its own worth showing: it zooms at least this far. */
export const DRAWN_ZOOM = 2.5;
/** A mouse pan that moved this far in all (across plus down) was a pan, not a press. */
export const PAN_PX = 4;

/** The index `i` wrapped into a list of `n` both ways. */
export const wrap = (i: number, n: number): number => ((i % n) + n) % n;

/** A picture drawn here (an SVG data address or a local object address) rather than one taken. */
export const isDrawn = (src: string): boolean => /^data:image\/svg\+xml[;,]/i.test(src) || src.startsWith('blob:');

/** The width a press zooms a picture to: its own pixels, twice what shows, and for a drawing 2.5 times. */
export const zoomWidth = (natural: number, shown: number, drawn: boolean): number =>
  Math.max(natural || 0, ZOOM_LEAST * shown, shown * (drawn ? DRAWN_ZOOM : 1));

export type Press = {
  /** The pressed point in the window. */
  x: number; y: number;
  /** The picture's box as it showed. */
  box: { left: number; top: number; width: number; height: number };
  /** The stage's top left corner in the window. */
  stage: { left: number; top: number };
  /** The zoomed picture's width and height. */
  width: number; height: number;
};

/** The stage's scroll that keeps the pressed point of the picture under the pointer once zoomed. */
export function zoomScroll({ x, y, box, stage, width, height }: Press): { left: number; top: number } {
  const fx = box.width ? (x - box.left) / box.width : 0;
  const fy = box.height ? (y - box.top) / box.height : 0;
  return { left: fx * width - (x - stage.left), top: fy * height - (y - stage.top) };
}

/** Whether a pan moved far enough to be one. */
export const panned = (dx: number, dy: number): boolean => Math.abs(dx) + Math.abs(dy) > PAN_PX;
