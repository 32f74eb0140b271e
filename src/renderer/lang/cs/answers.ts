// Čeština: the answer's row and reading aloud. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  // the answer's row and reading aloud
  'Good answer': 'Dobrá odpověď',
  'Bad answer': 'Špatná odpověď',
  'This device has no voice to read aloud with.': 'Toto zařízení nemá hlas, kterým by četlo nahlas.',
};

export default words;
