/** The text cut to at most `max` characters, an ellipsis standing for what was cut. */
export const clip = (text: string, max: number): string => (text.length > max ? `${text.slice(0, max - 1)}…` : text);
