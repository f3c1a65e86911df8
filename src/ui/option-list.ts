import { type ChildPart, noChange, nothing } from 'lit-html';
import { AsyncDirective } from 'lit-html/async-directive.js';
import { type DirectiveParameters, directive, type PartInfo, PartType } from 'lit-html/directive.js';

export interface OptionEntry {
  value: string;
  text: string;
}

const same = (a: readonly OptionEntry[], b: readonly OptionEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry.value === b[i]?.value && entry.text === b[i]?.text);

/** Lists longer than this get their options just after the page's first frame, which never shows them. */
const drawnAtOnce = 40;

/** What a long list still owes its select, by select. */
const owed = new WeakMap<Node, () => void>();

/** Puts in at once the options a long list left for after the first frame, for code about to read them. */
export function settleOptions(select: Node): void {
  owed.get(select)?.();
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
    for (const { value, text } of entries) options.append(new Option(text, value, value === selected));
    return options;
  }

  override update(part: ChildPart, [entries, selected]: DirectiveParameters<this>) {
    if (this.drawn !== undefined && same(this.drawn, entries)) return noChange;
    this.drawn = entries;
    this.forget?.();
    if (entries.length <= drawnAtOnce) return this.render(entries, selected);
    const select = part.parentNode;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fill = () => {
      this.forget?.();
      this.setValue(this.render(entries, selected));
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(fill, 0);
    });
    owed.set(select, fill);
    this.forget = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (owed.get(select) === fill) owed.delete(select);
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
