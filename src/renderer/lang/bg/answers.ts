// Български: the answer's row and reading aloud. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  // the answer's row and reading aloud
  'Good answer': 'Добър отговор',
  'Bad answer': 'Лош отговор',
  'This device has no voice to read aloud with.': 'Това устройство няма глас, с който да чете на глас.',
};

export default words;
