// Checks a form on submit: each failing field shows the message of its first failing rule in its
// error slot, the first failing field takes the focus, and nothing is sent. A field that failed is
// tested again when left, never while the member types.

import { html, nothing, type TemplateResult } from 'lit-html';

/** Where `attachFormCheck` writes a field's message; `field` may name a group of fields sharing it. */
export function errorSlot(field: string): TemplateResult {
  return html`<div class="pellaro-error-slot" data-error-slot=${field} aria-live="polite"></div>`;
}

export type Rule =
  | { rule: 'required'; message: string }
  | { rule: 'email'; message: string }
  | { rule: 'minLength'; length: number; message: string }
  | { rule: 'number'; message: string }
  | { rule: 'equalTo'; field: string; message: string };

export interface FieldCheck {
  field: string;
  rules: readonly Rule[];
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

// The WHATWG definition of a valid e-mail address.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const numberPattern = /^-?(?:\d+|\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/;

export function isValidEmail(value: string): boolean {
  return emailPattern.test(value);
}

/** Spaces alone do not fill a field; a check box is filled when ticked. */
function filled(control: Control): boolean {
  if (control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio')) {
    return control.checked;
  }
  return control.value.trim() !== '';
}

function passes(rule: Rule, control: Control, form: HTMLFormElement): boolean {
  const value = control.value;
  switch (rule.rule) {
    case 'required':
      return filled(control);
    case 'email':
      return value === '' || isValidEmail(value);
    case 'minLength':
      return value === '' || [...value].length >= rule.length;
    case 'number':
      return value === '' || (numberPattern.test(value) && /\d/.test(value));
    case 'equalTo':
      return value === (controlOf(form, rule.field)?.value ?? '');
  }
}

function controlOf(form: HTMLFormElement, name: string): Control | null {
  const found = form.elements.namedItem(name);
  return found instanceof HTMLInputElement ||
    found instanceof HTMLTextAreaElement ||
    found instanceof HTMLSelectElement
    ? found
    : null;
}

/** The first failing rule's message for a field, or null when it passes. */
export function firstFailure(form: HTMLFormElement, check: FieldCheck): string | null {
  const control = controlOf(form, check.field);
  if (!control) return null;
  const failing = check.rules.find((rule) => !passes(rule, control, form));
  return failing ? failing.message : null;
}

/** Each field tested so far: its failing message, or null once it passed. */
export type Verdicts = Readonly<Record<string, string | null>>;

/** Every field tested, as a submit tests them; the first failing one comes back to take the focus. */
function verdictsOf(form: HTMLFormElement, checks: readonly FieldCheck[]) {
  const verdicts: Record<string, string | null> = {};
  for (const check of checks) verdicts[check.field] = firstFailure(form, check);
  const first = checks.find((check) => verdicts[check.field] !== null)?.field;
  return { verdicts, first };
}

/** What leaving a field changes: only a field that failed is tested again. */
function onLeaving(
  form: HTMLFormElement,
  checks: readonly FieldCheck[],
  verdicts: Verdicts,
  target: EventTarget | null,
): Verdicts | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const check = checks.find((c) => c.field === target.getAttribute('name'));
  if (!check || typeof verdicts[check.field] !== 'string') return undefined;
  return { ...verdicts, [check.field]: firstFailure(form, check) };
}

export interface FormCheckOptions {
  checks: readonly FieldCheck[];
  /** Where a field's message goes; several fields may share one slot, one line each. */
  slotFor(field: string): HTMLElement | null;
  onValid(form: HTMLFormElement): void;
}

// Ids for the message lines, so each field can name its own.
let lineCount = 0;
const nextLineId = () => `pellaro-error-${++lineCount}`;

/** Ties a field to its message while one is shown, and marks it invalid; unties it when cleared. */
function describe(control: Control | null, line: HTMLElement, message: string | null): void {
  if (!control) return;
  const others = (control.getAttribute('aria-describedby') ?? '')
    .split(/\s+/)
    .filter((id) => id && id !== line.id);
  const ids = message === null ? others : [...others, line.id];
  if (ids.length > 0) control.setAttribute('aria-describedby', ids.join(' '));
  else control.removeAttribute('aria-describedby');
}

/** The check for a form drawn once from markup: its messages are written into slots found in it. */
export function attachFormCheck(form: HTMLFormElement, { checks, slotFor, onValid }: FormCheckOptions): void {
  form.noValidate = true;
  const lines = new Map<string, HTMLElement>();
  for (const check of checks) {
    const line = form.ownerDocument.createElement('div');
    line.className = 'pellaro-error';
    line.dataset.errorFor = check.field;
    line.id = nextLineId();
    line.hidden = true;
    slotFor(check.field)?.append(line);
    lines.set(check.field, line);
  }
  let verdicts: Verdicts = {};

  const show = (next: Verdicts) => {
    verdicts = next;
    for (const [field, line] of lines) {
      const control = controlOf(form, field);
      const message = next[field];
      line.textContent = message ?? '';
      line.hidden = typeof message !== 'string';
      describe(control, line, message ?? null);
      if (message === undefined) control?.removeAttribute('aria-invalid');
      else control?.setAttribute('aria-invalid', String(message !== null));
    }
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const { verdicts: next, first } = verdictsOf(form, checks);
    show(next);
    if (first) controlOf(form, first)?.focus();
    else onValid(form);
  });
  // A form put back to its first values starts over: no messages, nothing to test again on leaving.
  form.addEventListener('reset', () => show({}));
  form.addEventListener('focusout', (event) => {
    const next = onLeaving(form, checks, verdicts, event.target);
    if (next) show(next);
  });
}

/**
 * The check for a form drawn by a page unit: the verdicts are the page's state, the view draws the
 * messages from them (`errorSlotFor`, `fieldMarks`), and the form binds `submit`, `leave` and `reset`.
 */
export interface FormCheck {
  readonly checks: readonly FieldCheck[];
  /** The id of a field's message line, unique in the document. */
  lineId(field: string): string;
  submit(event: SubmitEvent): void;
  /** Bound to focusout, and to change where a popup picker sets a select that is never left. */
  leave(event: Event): void;
  reset(): void;
}

export interface FormCheckState {
  verdicts(): Verdicts;
  show(verdicts: Verdicts): void;
  onValid(form: HTMLFormElement): void;
}

export function formCheck(
  checks: readonly FieldCheck[],
  { verdicts, show, onValid }: FormCheckState,
): FormCheck {
  const ids = new Map(checks.map((check) => [check.field, nextLineId()]));
  return {
    checks,
    lineId: (field) => ids.get(field) ?? '',
    submit(event) {
      event.preventDefault();
      const form = event.currentTarget;
      if (!(form instanceof HTMLFormElement)) return;
      const { verdicts: next, first } = verdictsOf(form, checks);
      show(next);
      if (first) controlOf(form, first)?.focus();
      else onValid(form);
    },
    leave(event) {
      const form = event.currentTarget;
      if (!(form instanceof HTMLFormElement)) return;
      const next = onLeaving(form, checks, verdicts(), event.target);
      if (next) show(next);
    },
    // A form put back to its first values starts over: no messages, nothing to test again on leaving.
    reset: () => show({}),
  };
}

/** A field's marks: invalid once tested and failing, and described by its message while one shows. */
export function fieldMarks(check: FormCheck, verdicts: Verdicts, field: string) {
  const verdict = verdicts[field];
  return {
    invalid: verdict === undefined ? nothing : String(verdict !== null),
    describedBy: typeof verdict === 'string' ? check.lineId(field) : nothing,
  };
}

/** The slot of the fields named, one message line each, drawn from the verdicts. */
export function errorSlotFor(check: FormCheck, verdicts: Verdicts, ...fields: string[]): TemplateResult {
  return html`<div class="pellaro-error-slot" aria-live="polite">
    ${fields
      .filter((field) => check.checks.some((c) => c.field === field))
      .map((field) => {
        const message = verdicts[field];
        return html`<div class="pellaro-error" id=${check.lineId(field)} ?hidden=${typeof message !== 'string'}>${message ?? ''}</div>`;
      })}
  </div>`;
}
