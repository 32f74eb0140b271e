// The drawn look's chrome, as numbers: where the chats menu hangs under its button, and when a software
// keyboard has shrunk the page.

/** The menu's left edge: its right edge under the button's, the menu 16 px inside the window. */
export const drawerX = (buttonRight: number, menuW: number, vw: number): number =>
  Math.round(Math.min(Math.max(16, buttonRight - menuW), vw - menuW - 16));

/** A keyboard is up when the page lost a fifth of the tallest height it had, under a finger's pointer. */
export const keyboardUp = (height: number, tallest: number, coarse: boolean): boolean => coarse && height < 0.8 * tallest;
