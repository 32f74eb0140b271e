// The stand-in door's families of members, one module each. A family adds its fixtures, its answers and its
// paths by joining this list; the door asks them in this order.
import { automations } from './automations.js';
import { browser } from './browser.js';
import { capabilities } from './capabilities.js';
import { code } from './code.js';
import { cards } from './cards.js';
import { conversations } from './conversations.js';
import { desk } from './desk.js';
import { desktop } from './desktop.js';
import { drawing } from './drawing.js';
import { files } from './files.js';
import { growth } from './growth.js';
import { mail } from './mail.js';
import { quotes } from './quotes.js';
import { memory } from './memory.js';
import { messages } from './messages.js';
import { mods } from './mods.js';
import { morning } from './morning.js';
import { offer } from './offer.js';
import { screens } from './screens.js';
import { services } from './services.js';
import { settings } from './settings.js';
import { site } from './site.js';
import { social } from './social.js';
import type { DoorFamily, Fixtures } from './types.js';
import { updates } from './updates.js';
import { usage } from './usage.js';
import { voice } from './voice.js';
import { works } from './works.js';
import { workShots } from './work-shots.js';

// Asked in this order: a family that takes some of the mail or card operations comes before those two,
// which answer every operation of their member.
export const FAMILIES: readonly DoorFamily[] = [conversations, settings, files, drawing, social, site, growth, offer, quotes, messages, mods, code, works, workShots, desk, desktop, browser, mail, cards, screens, voice, updates, memory, morning, automations, services, capabilities, usage];

export const FIXTURES: Fixtures = Object.assign({}, ...FAMILIES.map((family) => family.fixtures ?? {}));
