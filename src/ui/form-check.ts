// Checks a form on submit: each failing field shows the message of its first failing rule in its
// error slot, the first failing field takes the focus, and nothing is sent. A field that failed is
// tested again when left, never while the member types.

import { html, type TemplateResult } from 'lit-html';

/** Where the form check writes a field's message; `field` may name a group of fields sharing it. */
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

export interface FormCheckOptions {
  checks: readonly FieldCheck[];
  /** Where a field's message goes; several fields may share one slot, one line each. */
  slotFor(field: string): HTMLElement | null;
  onValid(form: HTMLFormElement): void;
}

// Ids for the message lines, so each field can name its own.
let lineCount = 0;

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

export function attachFormCheck(form: HTMLFormElement, { checks, slotFor, onValid }: FormCheckOptions): void {
  form.noValidate = true;
  const lines = new Map<string, HTMLElement>();
  for (const check of checks) {
    const line = form.ownerDocument.createElement('div');
    line.className = 'pellaro-error';
    line.dataset.errorFor = check.field;
    line.id = `pellaro-error-${++lineCount}`;
    line.hidden = true;
    slotFor(check.field)?.append(line);
    lines.set(check.field, line);
  }
  const failed = new Set<string>();

  const test = (check: FieldCheck): boolean => {
    const message = firstFailure(form, check);
    const line = lines.get(check.field);
    const control = controlOf(form, check.field);
    if (line) {
      line.textContent = message ?? '';
      line.hidden = message === null;
      describe(control, line, message);
    }
    control?.setAttribute('aria-invalid', String(message !== null));
    if (message === null) failed.delete(check.field);
    else failed.add(check.field);
    return message === null;
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const failing = checks.filter((check) => !test(check));
    const first = failing[0];
    if (first) {
      controlOf(form, first.field)?.focus();
      return;
    }
    onValid(form);
  });

  // A form put back to its first values starts over: no messages, nothing to test again on leaving.
  form.addEventListener('reset', () => {
    failed.clear();
    for (const [field, line] of lines) {
      line.textContent = '';
      line.hidden = true;
      const control = controlOf(form, field);
      describe(control, line, null);
      control?.removeAttribute('aria-invalid');
    }
  });

  form.addEventListener('focusout', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const name = target.getAttribute('name');
    const check = checks.find((c) => c.field === name);
    if (check && failed.has(check.field)) test(check);
  });
}
