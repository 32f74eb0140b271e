// Български: the desktop's taskbar. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  // the desktop's taskbar
  Taskbar: 'Лента на задачите',
};

export default words;
