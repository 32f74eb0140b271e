// The edit form of one automation: its schedule with a true preview of the next runs, its task, what it may do
// and whether the phone hears of it. It stays open across redraws and until a save succeeds.
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import { whenAt } from './format.js';
import type { AutomationJob, Ctx, SchedulePreview } from './types.js';

export const PREVIEW_MS = 400;
const SHOWN_NEXT = 3;

/** What a job may do, in order; an event job is never offered everything. */
export const MAY: readonly [string, string][] = [['full', 'Everything but sending'], ['draft', 'Read Kelo and save drafts'], ['read', 'Read Kelo only']];
export const MAY_CHIP: Readonly<Record<string, string>> = { draft: 'Reads & drafts', read: 'Reads only' };

export type Form = { slug: string; when: string; prompt: string; notify: boolean; tools: string; check: SchedulePreview | null; saving: boolean };

/** A form for the job as it stands; an event job that was given everything starts at drafts. */
export function formOf(job: AutomationJob): Form {
  const tools = job.tools && MAY.some(([k]) => k === job.tools) ? job.tools : 'full';
  return { slug: job.id, when: job.when ?? '', prompt: job.prompt ?? '', notify: job.notify !== false, tools: job.on && tools === 'full' ? 'draft' : tools, check: null, saving: false };
}

/** What Save sends: no schedule for an event job. */
export function saveArg(job: AutomationJob, form: Form): Record<string, unknown> {
  const arg: Record<string, unknown> = { slug: form.slug, prompt: form.prompt, notify: form.notify, tools: form.tools };
  if (!job.on) arg.when = form.when;
  return arg;
}

export type EditForms = { open(job: AutomationJob): void; current(): Form | null; close(): void; draw(job: AutomationJob): HTMLElement };

export function initEditForms(ctx: Ctx, redraw: () => void): EditForms {
  const { el, button } = ctx;
  let form: Form | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The form's own node, kept across redraws so that the caret and the words stay where they are.
  let node: HTMLElement | null = null;

  function ask(asked: Form, words: string, line: HTMLElement): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const call = ctx.deps.api.automations;
      if (!call) return;
      call('preview', { when: words }).then((answer) => {
        // Taken only while the same form stands with the same words.
        if (form !== asked || asked.when !== words) return;
        asked.check = answer as SchedulePreview;
        fillCheck(line, asked.check);
      }, () => {
        // a failed preview leaves "Checking…" until the words change
      });
    }, PREVIEW_MS);
  }

  function fillCheck(line: HTMLElement, check: SchedulePreview | null): void {
    line.classList.toggle('bad', check?.valid === false);
    if (!check) line.textContent = T('Checking…');
    else if (!check.valid) line.textContent = T('Not a schedule systemd understands — e.g. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30');
    else {
      const next = (check.next ?? []).slice(0, SHOWN_NEXT).map((t) => whenAt(t)).join(', ');
      line.textContent = T('{schedule} · next {next} · ≈ {n} runs a month', { schedule: check.schedule ?? '', next, n: check.perMonth ?? 0 });
    }
  }

  function field(label: string, control: HTMLElement): HTMLElement {
    const row = el('label', 'cp-field');
    row.append(el('span', 'label', label), control);
    return row;
  }

  function draw(job: AutomationJob): HTMLElement {
    if (node) return node;
    return (node = build(job, form!));
  }

  function build(job: AutomationJob, f: Form): HTMLElement {
    const node = el('div', 'cp-edit');
    if (!job.on) {
      const input = el('input', 'k-field cp-when');
      input.value = f.when;
      input.setAttribute('aria-label', T('Schedule'));
      input.spellcheck = false;
      const line = el('div', 'cp-check cp-muted');
      fillCheck(line, f.check);
      input.addEventListener('input', () => {
        f.when = input.value;
        f.check = null;
        fillCheck(line, null);
        ask(f, f.when, line);
      });
      if (!f.check) ask(f, f.when, line);
      const row = field(T('When'), input);
      row.append(line);
      node.append(row);
    }
    const task = el('textarea', 'k-field cp-task');
    task.rows = 4;
    task.value = f.prompt;
    task.setAttribute('aria-label', T('What {agent} does', { agent: AGENT }));
    task.addEventListener('input', () => (f.prompt = task.value));
    node.append(field(T('Task'), task));
    if (ctx.owner) {
      const may = el('select', 'k-select cp-may');
      for (const [key, words] of MAY) {
        if (job.on && key === 'full') continue;
        const option = el('option', null, T(words));
        option.value = key;
        may.append(option);
      }
      may.value = f.tools;
      may.addEventListener('change', () => (f.tools = may.value));
      node.append(field(T('May'), may));
    }
    const phone = el('div', 'cp-field cp-phone');
    const sw = button('k-switch', null, () => {
      f.notify = !f.notify;
      sw.setAttribute('aria-checked', String(f.notify));
    });
    sw.setAttribute('role', 'switch');
    sw.setAttribute('aria-checked', String(f.notify));
    sw.setAttribute('aria-label', T('Tell my phone'));
    phone.append(el('span', 'label', T('Phone')), sw, el('span', null, T('Tell me the result')));
    node.append(phone);
    const acts = el('div', 'cp-acts');
    const save = button('k-btn k-primary cp-save', T('Save'), () => {
      f.saving = true;
      save.disabled = true;
      void ctx.act('set', saveArg(job, f), T('{name} saved', { name: job.name ?? job.id })).then((ok) => {
        f.saving = false;
        save.disabled = false;
        if (form !== f) return;
        // A refused save keeps the form with the typed words.
        if (ok) close();
        redraw();
      });
    });
    save.disabled = f.saving;
    acts.append(save, button('k-btn', T('Cancel'), () => {
      close();
      redraw();
    }));
    node.append(acts);
    return node;
  }

  function close(): void {
    clearTimeout(timer);
    form = null;
    node = null;
  }

  return {
    open(job) {
      close();
      form = formOf(job);
    },
    current: () => form,
    close,
    draw,
  };
}
