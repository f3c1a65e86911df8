import type { TemplateResult } from 'lit-html';
import { ownMarkupTemplate } from './markup';

// A page the app draws from its own constants alone, with no value from outside and no listener in it,
// needs none of the template engine's bookkeeping for later updates. Written out once as markup and
// parsed by the browser itself, it is drawn in a fraction of the engine's first-time cost; every later
// drawing clones that. Listeners are the pages' own, attached once the page is drawn, or delegated.

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
// The text before a value ends in an attribute's name and "=", its quote open or not yet written. A
// value further into a quoted attribute is written as text is: escaped, it reads the same there.
const attributeBefore = /([^\s"'<>/=]+)\s*=\s*(["']?)$/;

const isResult = (value: unknown): value is TemplateResult =>
  typeof value === 'object' && value !== null && 'strings' in value && 'values' in value;

function write(value: unknown): string {
  if (isResult(value)) return serialize(value);
  if (Array.isArray(value)) return value.map(write).join('');
  if (value === null || value === undefined || typeof value === 'symbol') return '';
  if (typeof value === 'string' || typeof value === 'number') return escaped(String(value));
  throw new Error(`a ${typeof value} cannot be written out as markup`);
}

/** `result` as markup; a binding that is not a plain attribute value or child content throws. */
export function serialize(result: TemplateResult): string {
  const { strings, values } = result;
  let out = strings[0] ?? '';
  values.forEach((value, at) => {
    const attribute = attributeBefore.exec(strings[at] ?? '');
    const next = strings[at + 1] ?? '';
    if (!attribute) {
      out += write(value) + next;
      return;
    }
    const [, name = '', quote = ''] = attribute;
    if (/^[@.?]/.test(name) || (typeof value !== 'string' && typeof value !== 'number'))
      throw new Error(`the binding ${name} cannot be written out as markup`);
    const text = escaped(String(value));
    out += quote ? text + next : `"${text}"${next}`;
  });
  return out;
}

const drawn = new WeakMap<TemplateStringsArray, HTMLTemplateElement>();

/**
 * The markup of `result`, a template with constant values only, as fresh nodes. It is written out at
 * the first call and kept by the template's strings: later values are not looked at.
 */
export function staticFragment(result: TemplateResult): DocumentFragment {
  let prepared = drawn.get(result.strings);
  if (!prepared) {
    prepared = ownMarkupTemplate(serialize(result));
    drawn.set(result.strings, prepared);
  }
  return prepared.content.cloneNode(true) as DocumentFragment;
}
