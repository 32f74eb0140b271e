// Deutsch: the business windows’ two-press sends. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  'It changed meanwhile: these are the words waiting now. Read them, then press Send again.': 'Der Text hat sich inzwischen geändert: Das ist der Wortlaut, der jetzt wartet. Lesen Sie ihn und drücken Sie dann erneut auf Senden.',
};

export default words;
