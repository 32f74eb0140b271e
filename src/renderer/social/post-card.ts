// A post for the business's own pages: one editable version per added page with its live checks, then Copy,
// Open and, for a picture or clip, Save. Nothing posts from here: the person pastes it on the network's page.
import { LOCALE, T } from '../i18n.js';
import type { ButtonMaker, El } from '../kit.js';
import type { Bridge } from '../pages/types.js';
import { MEDIA_NETS, NETS, NET_NAMES, OPEN_HOW, checksOf, openOf, type Check, type Net, type SocialPages, type SocialPost, type Version } from '../social-rules.js';

export type PostDeps = { api: Bridge; el: El; button: ButtonMaker };

const num = (n: number) => n.toLocaleString(LOCALE);

export function checkWords(check: Check): string {
  const values = { used: num(check.n), max: num(check.max) };
  if (check.what === 'tags') return T('{used} of {max} hashtags', values);
  if (check.what === 'title') return T('Title: {used} of {max} characters', values);
  return T('{used} of {max} characters', values);
}

type ApiCalls = { fileUrl?: (path: string, inline?: boolean) => Promise<string>; openExternal?: (url: string) => Promise<unknown> | void };

function saveLink(deps: PostDeps, media: string): HTMLAnchorElement {
  const link = deps.el('a', 'k-btn k-sm', T('Save the picture or clip'));
  link.download = media.split('/').pop() ?? media;
  const fileUrl = (deps.api as ApiCalls).fileUrl;
  void fileUrl?.(media, false).then((url) => {
    if (typeof url === 'string' && /^(https?:|blob:|\/)/i.test(url)) link.href = url;
  }, () => undefined);
  return link;
}

function row(deps: PostDeps, net: Net, link: string, version: Version, media: string | null): HTMLElement {
  const { el, button } = deps;
  const name = NET_NAMES[net];
  // The row's own copy: what the person changes never reaches the post.
  const copy: Version = { text: version.text ?? '', ...(net === 'youtube' ? { title: version.title ?? '' } : {}) };
  const node = el('section', 'so-row');
  node.dataset.net = net;
  node.append(el('div', 'so-net', name), el('div', 'so-link', link));
  let title: HTMLInputElement | null = null;
  if (net === 'youtube') {
    title = el('input', 'so-title');
    title.value = copy.title ?? '';
    title.setAttribute('aria-label', T('YouTube title'));
    node.append(title);
  }
  const words = el('textarea', 'so-words');
  words.value = copy.text ?? '';
  words.rows = 5;
  words.setAttribute('aria-label', T('The words for {network}', { network: name }));
  const checksLine = el('div', 'so-checks');
  const said = el('p', 'so-said');
  said.setAttribute('role', 'status');
  said.hidden = true;
  const say = (text: string) => {
    said.textContent = text;
    said.hidden = !text;
  };
  const copyButton = button('k-btn k-primary k-sm', T('Copy'), () => void copyIt());
  // One span per check, made once: a keystroke writes only what changed.
  const spans: HTMLElement[] = [];
  const check = () => {
    const checks = checksOf(net, copy);
    checks.forEach((c, i) => {
      if (!spans[i]) {
        if (i) checksLine.append(' · ');
        checksLine.append((spans[i] = el('span')));
      }
      const text = checkWords(c);
      if (spans[i].textContent !== text) spans[i].textContent = text;
      spans[i].classList.toggle('so-bad', !c.ok);
    });
    copyButton.disabled = !checks.every((c) => c.ok);
  };
  words.addEventListener('input', () => {
    copy.text = words.value;
    say('');
    check();
  });
  title?.addEventListener('input', () => {
    copy.title = title!.value.replace(/[\r\n]+/g, ' ');
    if (copy.title !== title!.value) title!.value = copy.title;
    say('');
    check();
  });
  async function copyIt(): Promise<void> {
    const text = net === 'youtube' ? `${copy.title ?? ''}\n\n${copy.text ?? ''}` : copy.text ?? '';
    try {
      await navigator.clipboard.writeText(text);
      say(T('Copied. Now press Open {network} and paste it there.', { network: name }));
    } catch {
      say(T('This browser did not copy: select the words above and copy them yourself.'));
    }
  }
  const open = button('k-btn k-sm', T('Open {network}', { network: name }), () => {
    void (deps.api as ApiCalls).openExternal?.(openOf(net, link));
    say(T(OPEN_HOW[net]));
  });
  const actions = el('div', 'so-actions');
  actions.append(copyButton, open);
  if (media && MEDIA_NETS.includes(net)) actions.append(saveLink(deps, media));
  node.append(words, checksLine, actions, said);
  check();
  return node;
}

/** Draws the post for the pages into node, replacing what it held. */
export function postCard(deps: PostDeps, node: HTMLElement, post: SocialPost, pages: SocialPages): HTMLElement {
  const { el } = deps;
  const nets = NETS.filter((net) => post.versions?.[net] && pages[net]);
  if (!nets.length) {
    node.replaceChildren(el('p', 'so-small', T('This post is for pages no longer added here: Social → Accounts.')));
    return node;
  }
  node.replaceChildren(el('div', 'label', T('Post for your pages')), ...nets.map((net) => row(deps, net, pages[net]!, post.versions[net]!, post.media)));
  return node;
}
