// The command key as this system writes it: ⌘ on Apple's systems, Ctrl+ elsewhere.
export const MAC = /Mac|iP(hone|ad|od)/.test(navigator.platform);
export const CMD = MAC ? '⌘' : 'Ctrl+';
