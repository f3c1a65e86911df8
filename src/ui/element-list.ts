import { noChange, type Part } from 'lit-html';
import {
  Directive,
  type DirectiveParameters,
  directive,
  type PartInfo,
  PartType,
} from 'lit-html/directive.js';

type Make = (item: unknown, index: number) => Element;

// Long lists of plain elements with no bindings of their own, built with the DOM: a template instance
// per item costs a few times as much, and a module's playlist holds sixty. Built again only for a new
// list, so whatever the page did to the elements since stays.
class ElementList extends Directive {
  private drawn: readonly unknown[] | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('elementList() belongs between tags');
  }

  render(items: readonly unknown[], make: Make): DocumentFragment {
    const elements = document.createDocumentFragment();
    items.forEach((item, i) => {
      elements.append(make(item, i));
    });
    return elements;
  }

  override update(_part: Part, [items, make]: DirectiveParameters<this>) {
    if (items === this.drawn) return noChange;
    this.drawn = items;
    return this.render(items, make);
  }
}

const list = directive(ElementList);

/** One element per item, made by `make` (text goes in as text, never as markup), in order. */
export const elementList = <T>(items: readonly T[], make: (item: T, index: number) => Element) =>
  list(items, make as Make);
