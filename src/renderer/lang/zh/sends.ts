// 中文: the business windows’ two-press sends. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  'It changed meanwhile: these are the words waiting now. Read them, then press Send again.': '内容在此期间有变：这是现在待发的文字。请先读一遍，再按一次发送。',
};

export default words;
