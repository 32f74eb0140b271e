// Polski: the answer's row and reading aloud. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  // the answer's row and reading aloud
  'Good answer': 'Dobra odpowiedź',
  'Bad answer': 'Zła odpowiedź',
  'This device has no voice to read aloud with.': 'To urządzenie nie ma głosu do czytania na głos.',
};

export default words;
