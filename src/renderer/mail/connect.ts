// Connecting a mailbox: the address looks its servers up, what the service needs is said, and the login goes
// once to the door; the page never keeps the password. The connected line disconnects it.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import { ADDRESS, NEEDS } from '../mail-rules.js';
import { errorWords, type MailCtx } from './door.js';

/**
 * Both ways a lookup can fail end up in error: the door's own answer may carry one, and look()
 * turns a rejected call into the same shape.
 */
type Lookup = { imap?: string; smtp?: string; service?: string; error?: string };

/**
 * The words span is handed back beside the input because the caller still changes it: connectForm
 * puts help marks after it and look() renames the password's label.
 */
function field(ctx: MailCtx, label: string, type: string, auto: string, required: boolean): { row: HTMLElement; input: HTMLInputElement; words: HTMLElement } {
  const row = ctx.el('label', 'ml-field');
  const words = ctx.el('span', null, label);
  const input = ctx.el('input', 'k-field');
  input.type = type;
  input.autocomplete = auto as AutoFill;
  input.required = required;
  row.append(words, input);
  return { row, input, words };
}

/**
 * An address passed in is looked up as soon as the form is built; otherwise the lookup waits for
 * the address field's change event. Once a login succeeds, done is awaited, and the Email window
 * passes a full reread there, which redraws the list.
 */
export function connectForm(ctx: MailCtx, { email = '', done }: { email?: string; done: () => Promise<void> | void }): HTMLFormElement {
  const { el } = ctx;
  const form = el('form', 'ml-connect');
  const address = field(ctx, T('Email address'), 'email', 'email', true);
  address.input.value = email;
  const needs = el('p', 'ml-small');
  const password = field(ctx, T('App password'), 'password', 'current-password', true);
  password.words.after(helpMark({
    el, topic: T('Password'),
    text: T('Gmail, Zoho, iCloud and Yahoo want an app password, made in their security settings — not the one you sign in with. A web host’s mailbox usually takes its own password. It goes to Kelo’s server, which keeps it encrypted — never on this computer — and it is never shown again.'),
  }));
  const name = field(ctx, T('Name your customers see (optional)'), 'text', 'organization', false);
  const imap = field(ctx, T('Incoming mail (IMAP)'), 'text', 'off', true);
  imap.input.placeholder = 'imap.example.com:993';
  imap.words.after(helpMark({
    el, topic: T('Email'),
    text: T('Your mail service lists these in its help, under IMAP and SMTP. Only encrypted connections: IMAP on port 993 or 143, SMTP on 465 or 587.'),
  }));
  const smtp = field(ctx, T('Outgoing mail (SMTP)'), 'text', 'off', true);
  smtp.input.placeholder = 'smtp.example.com:465';
  const said = el('p', 'ml-small ml-said');
  const connect = el('button', 'k-btn k-primary', T('Connect'));
  connect.type = 'submit';
  // These are the parts look() hides for a service of 'microsoft'. The button must stay last:
  // slice(0, 4) below takes just the four rows, so the status line can stand between them and the
  // button.
  const hidden = [password.row, name.row, imap.row, smtp.row, connect];
  form.append(el('p', 'label', T('Connect your mailbox')),
    el('p', 'ml-muted', T('{agent} drafts a reply to each new email. It waits here and in your mailbox’s Drafts folder: nothing is sent until you send it.', { agent: AGENT })),
    address.row, needs, ...hidden.slice(0, 4), said, connect);

  // The last address asked about, so a change event that leaves the same address in the field asks
  // the door nothing new.
  let looked = '';
  // What the latest lookup offered for each server, kept so that look() can tell its own values
  // from ones typed by hand.
  let filled = { imap: '', smtp: '' };
  let service = '';

  async function look(): Promise<void> {
    const typed = address.input.value.trim();
    if (!ADDRESS.test(typed) || typed === looked) return;
    looked = typed;
    needs.textContent = T('Looking up your mail servers…');
    const found = await ctx.mail<Lookup>('find', { email: typed }).catch((error: unknown): Lookup => ({ error: errorWords(error) }));
    // A lookup overtaken by another address is dropped.
    if (address.input.value.trim() !== typed) return;
    if (found.error) {
      needs.textContent = T('Couldn’t look up your mail servers: {error}', { error: found.error });
      return;
    }
    for (const [key, input] of [['imap', imap.input], ['smtp', smtp.input]] as const) {
      // A server field is overwritten only while it still holds what the previous lookup offered.
      // If the first lookup gave imap.example.com:993 and the field still reads so, a second
      // address replaces it; if the person changed it to port 143, it no longer matches and stays.
      if (input.value === filled[key]) input.value = found[key] ?? '';
    }
    filled = { imap: found.imap ?? '', smtp: found.smtp ?? '' };
    service = found.service ?? '';
    // This runs after each lookup that succeeds, so going from a 'microsoft' address to another
    // one brings the rows and the button back.
    for (const node of hidden) node.hidden = service === 'microsoft';
    // The service name comes from the door's answer, so hasOwn is used: a plain lookup would also
    // find inherited names such as 'constructor'.
    password.words.textContent = Object.hasOwn(NEEDS, service) ? T('App password') : T('Password');
    needs.textContent = Object.hasOwn(NEEDS, service) ? NEEDS[service]()
      : found.imap && found.smtp ? T('Found your mail servers. Your mailbox’s own password usually works here.')
        : T('Couldn’t find your mail servers: your mail service lists them in its help, under IMAP and SMTP.');
  }
  address.input.addEventListener('change', () => void look());
  void look();

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Hiding the button doesn't stop Enter in a field from submitting the form, so the service is
    // checked here as well.
    if (service === 'microsoft') return;
    // While the default button is disabled, Enter can't submit either, so only one login is
    // checked at a time.
    connect.disabled = true;
    said.textContent = T('Checking the login…');
    void ctx.mail<{ from?: string; error?: string }>('connect', {
      email: address.input.value.trim(), password: password.input.value, name: name.input.value, imap: imap.input.value, smtp: smtp.input.value,
    }).then(async (answer) => {
      // A refused login arrives as a normal answer with an error in it. Returning here skips the
      // toast and done(), but finally still runs.
      if (answer?.error) return void (said.textContent = T('Couldn’t connect: {error}', { error: answer.error }));
      said.textContent = '';
      ctx.toast(T('Connected: {from}', { from: answer?.from ?? '' }));
      await done();
    }, (error: unknown) => {
      said.textContent = T('Couldn’t connect: {error}', { error: errorWords(error) });
    }).finally(() => {
      // Success or failure, the password field is emptied, so another try means typing it again.
      password.input.value = '';
      connect.disabled = false;
    });
  });
  return form;
}

export function connectedLine(ctx: MailCtx, from: string, reread: () => Promise<void>): HTMLElement {
  const line = ctx.el('p', 'ml-small ml-connected');
  line.append(ctx.el('span', null, T('Connected: {from}', { from })), ctx.button('k-btn k-sm k-quiet', T('Disconnect'), () => void (async () => {
    if (!window.confirm(T('Disconnect {from}? Its password is deleted from Kelo’s server; the replies waiting here stay.', { from }))) return;
    try {
      const answer = await ctx.mail<{ error?: string }>('disconnect');
      ctx.toast(answer?.error ? T('Couldn’t disconnect: {error}', { error: answer.error }) : T('Disconnected.'));
    } catch (error) {
      ctx.toast(T('Couldn’t disconnect: {error}', { error: errorWords(error) }));
    }
    // Reached after a failure too, so the list is drawn from what the door now says. Only a
    // declined confirmation leaves earlier, with nothing asked.
    await reread();
  })()));
  return line;
}
