// 中文: the answer's row and reading aloud. The keys are the English words exactly as the code says them.
import type { Catalog } from '../../i18n.js';

const words: Catalog = {
  // the answer's row and reading aloud
  'Good answer': '回答得好',
  'Bad answer': '回答得不好',
  'This device has no voice to read aloud with.': '此设备没有可用于朗读的语音。',
};

export default words;
