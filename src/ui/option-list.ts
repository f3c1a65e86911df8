import { noChange, type Part } from 'lit';
import { Directive, type DirectiveParameters, directive, type PartInfo, PartType } from 'lit/directive.js';

export interface OptionEntry {
  value: string;
  text: string;
}

const same = (a: readonly OptionEntry[], b: readonly OptionEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry.value === b[i]?.value && entry.text === b[i]?.text);

// The options of a select made by the engine's own constructor: a template per option costs several
// times as much, and a country list holds two hundred. Drawn again only when the entries change, so a
// page drawn again keeps the member's choice.
class OptionList extends Directive {
  private drawn: readonly OptionEntry[] | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('optionList() belongs inside a <select>');
  }

  render(entries: readonly OptionEntry[], selected?: string): DocumentFragment {
    const options = document.createDocumentFragment();
    for (const { value, text } of entries) options.append(new Option(text, value, value === selected));
    return options;
  }

  override update(_part: Part, [entries, selected]: DirectiveParameters<this>) {
    if (this.drawn !== undefined && same(this.drawn, entries)) return noChange;
    this.drawn = entries;
    return this.render(entries, selected);
  }
}

/** The options for `entries`, text escaped as any text is; `selected` names the one marked selected. */
export const optionList = directive(OptionList);
