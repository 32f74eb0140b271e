// Forward to Signal: their words go to one of the company's Signal chats, only after a chat is picked and
// its own Send is pressed; a press on the list sends nothing.
import { T } from '../i18n.js';
import { errorWords, type MailCtx } from './door.js';

type Chat = { id: string; name: string };

/**
 * One box holds one step at a time, and each step replaces the last: the button, the list of
 * chats, the confirmation, the result. Callers can send through another operation by giving op,
 * with its extra fields in more.
 */
export function forwardBit(ctx: MailCtx, id: string, company: string, op = 'forward', more: Record<string, unknown> = {}): HTMLElement {
  const { el, button, toast, mail } = ctx;
  const bit = el('div', 'ml-forward');

  function rest(): void {
    bit.replaceChildren(button('k-btn k-sm', T('Forward to Signal'), () => void choose()));
  }

  async function choose(): Promise<void> {
    bit.replaceChildren(el('p', 'ml-small', T('Reading your Signal chats…')));
    let chats: Chat[];
    try {
      chats = (await mail<{ chats?: Chat[] }>('chats'))?.chats ?? [];
    } catch (error) {
      toast(T('Couldn’t forward: {error}', { error: errorWords(error) }));
      // Back to the first button, so the chats can be asked for again.
      return rest();
    }
    // With no chats the box ends on these words; the button doesn't return.
    if (!chats.length) return void bit.replaceChildren(el('p', 'ml-small', T('No Signal chat to forward to.')));
    const row = el('div', 'ml-buttons');
    row.append(...chats.map((chat) => button('k-btn k-sm k-choice', chat.name, () => picked(chat))), button('k-btn k-sm k-quiet', T('Cancel'), rest));
    bit.replaceChildren(el('p', 'ml-small', T('Forward to which chat?')), row);
  }

  function picked(chat: Chat): void {
    const go = button('k-btn k-sm k-primary', T('Send to {chat}', { chat: chat.name }), () => void (async () => {
      go.disabled = true;
      try {
        // The extra fields are spread first, so an id or group among them can't replace the
        // message and chat picked here.
        await mail(op, { ...more, id, group: chat.id });
        bit.replaceChildren(el('p', 'ml-small', T('Forwarded to {chat}.', { chat: chat.name })));
      } catch (error) {
        toast(T('Couldn’t forward: {error}', { error: errorWords(error) }));
        // After a failure the picked chat stays, and the same button can be pressed again.
        go.disabled = false;
      }
    })());
    const row = el('div', 'ml-buttons');
    row.append(go, button('k-btn k-sm k-quiet', T('Cancel'), rest));
    bit.replaceChildren(el('p', 'ml-small', T('Their words go to {chat} from {company}’s Signal — not their address.', { chat: chat.name, company })), row);
  }

  rest();
  return bit;
}
