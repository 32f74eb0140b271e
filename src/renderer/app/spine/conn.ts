// The connection line in the sidebar: a dot and a few words saying whether the agent can be reached.
import { setText } from './dom.js';
import { ui } from '../state/index.js';

export type ConnKind = 'ok' | 'busy' | 'bad' | '';

export function setConn(kind: ConnKind, text: string): void {
  const cls = kind ? `conn ${kind}` : 'conn';
  if (ui.conn.className !== cls) ui.conn.className = cls;
  setText(ui.conn.querySelector('.conn-words'), text);
}
