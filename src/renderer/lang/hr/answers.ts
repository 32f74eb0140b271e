// Hrvatski: the answer's row and reading aloud. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  // the answer's row and reading aloud
  'Good answer': 'Dobar odgovor',
  'Bad answer': 'Loš odgovor',
  'This device has no voice to read aloud with.': 'Ovaj uređaj nema glas za čitanje naglas.',
};

export default words;
