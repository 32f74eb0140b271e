// Hrvatski: the business windows’ two-press sends. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  'It changed meanwhile: these are the words waiting now. Read them, then press Send again.': 'U međuvremenu se promijenio: ovo je tekst koji sada čeka. Pročitajte ga pa ponovno pritisnite Pošalji.',
};

export default words;
