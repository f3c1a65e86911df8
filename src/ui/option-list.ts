import { type ChildPart, noChange, nothing } from 'lit-html';
import { AsyncDirective } from 'lit-html/async-directive.js';
import { type DirectiveParameters, directive, type PartInfo, PartType } from 'lit-html/directive.js';
import { afterFrame } from './after-frame';

export interface OptionEntry {
  value: string;
  text: string;
}

const same = (a: readonly OptionEntry[], b: readonly OptionEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry.value === b[i]?.value && entry.text === b[i]?.text);

/** Lists longer than this get their options just after the page's first frame, which never shows them. */
const drawnAtOnce = 40;

interface Owed {
  fill(): void;
  cancel(): void;
  /** The select's whole content to be, where the select gets nothing else. */
  entries?: readonly OptionEntry[];
}

/** What a long list still owes its select, by select. */
const owed = new WeakMap<Node, Owed>();

/** Puts in at once the options a long list left for after the first frame, for code about to read them. */
export function settleOptions(select: Node): void {
  owed.get(select)?.fill();
}

const optionOf = ({ value, text }: OptionEntry) => new Option(text, value);

/**
 * Makes `entries` the whole content of `select`. A long list gets its first entry at once, the one a
 * select without a marked entry shows chosen, and the rest just after the next frame: the engine takes
 * a good part of a frame to make five hundred options, and nothing shows them before the picker opens.
 */
export function fillOptions(select: HTMLSelectElement, entries: readonly OptionEntry[]): void {
  owed.get(select)?.cancel();
  const [head] = entries;
  if (entries.length <= drawnAtOnce || head === undefined) {
    select.replaceChildren(...entries.map(optionOf));
    return;
  }
  select.replaceChildren(optionOf(head));
  const due: Owed = {
    entries,
    fill() {
      due.cancel();
      select.append(...entries.slice(1).map(optionOf));
    },
    cancel() {
      stop();
      if (owed.get(select) === due) owed.delete(select);
    },
  };
  const stop = afterFrame(() => due.fill());
  owed.set(select, due);
}

/**
 * What a picker lists for `select`: its options, or the entries it is about to get, read without
 * making them first. Hidden and disabled options are left out.
 */
export function listedOptions(select: HTMLSelectElement): OptionEntry[] {
  const due = owed.get(select);
  if (due?.entries) return [...due.entries];
  settleOptions(select);
  return [...select.options]
    .filter((option) => !option.hidden && !option.matches(':disabled'))
    .map((option) => ({ value: option.value, text: option.text }));
}

// The options of a select made by the engine's own constructor: a template per option costs several
// times as much, and a country list holds two hundred. Drawn again only when the entries change, so a
// page drawn again keeps the member's choice.
class OptionList extends AsyncDirective {
  private drawn: readonly OptionEntry[] | undefined;
  /** Cancels the options owed, if any. */
  private forget: (() => void) | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('optionList() belongs inside a <select>');
  }

  render(entries: readonly OptionEntry[], selected?: string): DocumentFragment {
    const options = document.createDocumentFragment();
    // Chosen as well as marked: a mark alone leaves the select on its first entry.
    for (const { value, text } of entries)
      options.append(new Option(text, value, value === selected, value === selected));
    return options;
  }

  override update(part: ChildPart, [entries, selected]: DirectiveParameters<this>) {
    if (this.drawn !== undefined && same(this.drawn, entries)) return noChange;
    this.drawn = entries;
    this.forget?.();
    if (entries.length <= drawnAtOnce) return this.render(entries, selected);
    const select = part.parentNode;
    const due: Owed = {
      fill: () => {
        this.forget?.();
        this.setValue(this.render(entries, selected));
      },
      cancel: () => this.forget?.(),
    };
    const stop = afterFrame(due.fill);
    owed.set(select, due);
    this.forget = () => {
      stop();
      if (owed.get(select) === due) owed.delete(select);
      this.forget = undefined;
    };
    return nothing;
  }

  protected override disconnected(): void {
    // Taken away before it was filled: its page has gone. Drawn again, it fills again.
    if (!this.forget) return;
    this.forget();
    this.drawn = undefined;
  }
}

/**
 * The options for `entries`, text escaped as any text is; `selected` names the one marked selected.
 * A long list is filled just after the page's first frame; `settleOptions` fills it sooner.
 */
export const optionList = directive(OptionList);
