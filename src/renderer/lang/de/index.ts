// Deutsch. The keys are the English words exactly as the code says them; the whole catalog speaks to the person formally.
import type { Catalog } from '../../i18n.js';
import main1 from './main-1.js';
import main2 from './main-2.js';
import main3 from './main-3.js';
import showMeToMessageBox from './show-me-to-message-box.js';
import ordersToSocial from './orders-to-social.js';
import ownQuotes from './own-quotes.js';
import whatsNew from './whats-new.js';
import answers from './answers.js';
import desktop from './desktop.js';
import sends from './sends.js';

const de: Catalog = { ...main1, ...main2, ...main3, ...showMeToMessageBox, ...ordersToSocial, ...ownQuotes, ...whatsNew, ...answers, ...desktop, ...sends };

export default de;
