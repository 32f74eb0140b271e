// The first words of a new business computer, while its agent has no notes yet.
export const WELCOME =
  'Hello! Before we start, tell me a little about yourself: your name and role, what your company does and sells, and who its customers are. I’ll remember it, so my help fits your business.';
