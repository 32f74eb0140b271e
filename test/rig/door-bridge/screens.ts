// Windows and screens: the box's desktop, its browser and apps' windows, the works' pictures.
import type { BridgeFamily } from './kit.js';

export const screens = {
  asks: ['desktop', 'quitApp', 'openUrl', 'browserWorks', 'browserTab', 'chromeFrame', 'chromeWheel', 'point', 'workShots'],
  feed: ['onShot', 'onWindows', 'onDesktop'],
} as const satisfies BridgeFamily;
