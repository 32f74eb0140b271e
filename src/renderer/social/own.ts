// The computer's own pages: New post shows the agent's last post as the post card, Accounts adds each page
// once by its link and removes it. Each open builds this anew and reads the door again.
import { errorWords } from '../files/state.js';
import { T } from '../i18n.js';
import { mailOf } from '../mail/door.js';
import { AGENT } from '../name.js';
import { NETS, NET_NAMES, pageLink, type Net, type SocialPages, type SocialPost } from '../social-rules.js';
import { postCard, type PostDeps } from './post-card.js';

type Tab = 'post' | 'accounts';
type Answer = { pages?: SocialPages; post?: SocialPost | null } | null;
type Ask = (op: string, arg?: unknown) => Promise<unknown>;

/** Draws the own pages into body; the removal it gives stops every later draw. */
export function ownSocial(deps: PostDeps, body: HTMLElement): () => void {
  const { el, button } = deps;
  const mail: Ask = mailOf(deps.api);
  const state: { tab: Tab; pages: SocialPages | null; post: SocialPost | null; adding: Net | null; gone: boolean } = {
    tab: 'post', pages: null, post: null, adding: null, gone: false,
  };
  const tabs = el('div', 'k-seg so-tabs');
  const part = el('div', 'so-part');
  const tabButtons: [Tab, HTMLButtonElement][] = [
    ['post', button('k-opt', T('New post'), () => pick('post'))],
    ['accounts', button('k-opt', T('Accounts'), () => pick('accounts'))],
  ];
  tabs.append(...tabButtons.map(([, b]) => b));
  body.replaceChildren(tabs, part);

  function pick(tab: Tab): void {
    state.tab = tab;
    state.adding = null;
    draw();
  }
  const say = (text: string) => part.replaceChildren(el('p', 'so-line', text));
  const added = () => NETS.filter((net) => state.pages?.[net]);

  function draw(): void {
    if (state.gone) return;
    for (const [tab, b] of tabButtons) b.setAttribute('aria-pressed', String(tab === state.tab));
    part.replaceChildren(...(state.tab === 'post' ? newPost() : accounts()));
    part.querySelector<HTMLInputElement>('.so-add input')?.focus();
  }

  function newPost(): HTMLElement[] {
    if (!added().length) {
      return [el('p', 'so-line', T('Add a page first: LinkedIn, Facebook, Instagram or YouTube. One tap and its link, under Accounts.')), button('k-btn k-primary', T('Open Accounts'), () => pick('accounts'))];
    }
    if (!state.post) return [el('p', 'so-line', T('No post yet. Ask {agent} in the chat, for example “a post about this week’s new stock”: it comes as a card with Copy and Open.', { agent: AGENT }))];
    return [postCard(deps, el('div', 'so-card'), state.post, state.pages ?? {})];
  }

  function change(op: string, arg: unknown): void {
    mail(op, arg).then((answer) => {
      state.pages = (answer as Answer)?.pages ?? {};
      draw();
    }, (error: unknown) => {
      if (!state.gone) say(T('Couldn’t save it: {error}', { error: errorWords(error) }));
    });
  }

  function addForm(net: Net, name: string): HTMLElement {
    const form = el('form', 'so-add');
    const field = el('input', 'k-field');
    field.spellcheck = false;
    field.autocomplete = 'off';
    field.setAttribute('autocapitalize', 'off');
    field.placeholder = T('Your {network} page’s link', { network: name });
    field.setAttribute('aria-label', field.placeholder);
    const bad = el('p', 'so-bad');
    bad.hidden = true;
    const buttons = el('div', 'so-actions');
    const save = button('k-btn k-primary k-sm', T('Save'));
    save.type = 'submit';
    buttons.append(save, button('k-btn k-sm', T('Cancel'), () => pick(state.tab)));
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const link = pageLink(net, field.value);
      if (!link) {
        bad.textContent = T('That is not a {network} page’s link.', { network: name });
        bad.hidden = false;
        return;
      }
      state.adding = null;
      change('social-add', { net, link });
    });
    form.append(field, bad, buttons);
    return form;
  }

  function accounts(): HTMLElement[] {
    const lead = added().length ? T('{agent} writes a version for each page added here.', { agent: AGENT }) : T('Add the pages your business posts on: tap Add, paste the page’s link, then Save.');
    const rows = NETS.map((net) => {
      const name = NET_NAMES[net];
      const link = state.pages?.[net];
      const row = el('div', 'so-account');
      row.dataset.net = net;
      const head = el('div', 'so-account-head');
      head.append(el('b', null, name), el('span', 'so-state', link ? T('Added') : T('Not added yet')));
      row.append(head);
      if (link) {
        const line = el('div', 'so-account-line');
        line.append(el('span', 'so-link', link), button('k-btn k-quiet k-sm', T('Remove'), () => change('social-remove', { net })));
        row.append(line);
      } else if (state.adding === net) row.append(addForm(net, name));
      else {
        row.append(button('k-btn k-sm', T('Add {network}', { network: name }), () => {
          state.adding = net;
          draw();
        }));
      }
      return row;
    });
    return [el('p', 'so-line', lead), ...rows];
  }

  say(T('Reading your pages…'));
  mail('social').then((answer) => {
    state.pages = (answer as Answer)?.pages ?? null;
    state.post = (answer as Answer)?.post ?? null;
    draw();
  }, (error: unknown) => {
    if (!state.gone) say(T('Couldn’t read your pages: {error}', { error: errorWords(error) }));
  });
  return () => void (state.gone = true);
}
