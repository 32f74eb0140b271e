// Čeština: the business windows’ two-press sends. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  'It changed meanwhile: these are the words waiting now. Read them, then press Send again.': 'Mezitím se změnila: tohle je text, který teď čeká. Přečtěte si ho a pak znovu stiskněte Odeslat.',
};

export default words;
