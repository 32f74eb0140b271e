// Deutsch: the answer's row and reading aloud. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  // the answer's row and reading aloud
  'Good answer': 'Gute Antwort',
  'Bad answer': 'Schlechte Antwort',
  'This device has no voice to read aloud with.': 'Dieses Gerät hat keine Stimme zum Vorlesen.',
};

export default words;
