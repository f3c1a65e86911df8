import { type ChildPart, noChange } from 'lit-html';
import { type DirectiveParameters, directive, type PartInfo, PartType } from 'lit-html/directive.js';
import { AfterFrameDirective } from './after-frame';

type Make = (item: unknown, index: number) => Element;

function build(items: readonly unknown[], make: Make, from: number, to: number): DocumentFragment {
  const elements = document.createDocumentFragment();
  for (let i = from; i < to; i++) elements.append(make(items[i], i));
  return elements;
}

// Long lists of plain elements with no bindings of their own, built with the DOM: a template instance
// per item costs a few times as much, and a module's playlist holds sixty. Built again only for a new
// list, so whatever the page did to the elements since stays. Past `first` items, the rest are added
// just after the page's first frame, which has no room to show them.
class ElementList extends AfterFrameDirective {
  private drawn: readonly unknown[] | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('elementList() belongs between tags');
  }

  render(items: readonly unknown[], make: Make, first = Number.POSITIVE_INFINITY): DocumentFragment {
    return build(items, make, 0, Math.min(items.length, first));
  }

  override update(part: ChildPart, [items, make, first]: DirectiveParameters<this>) {
    if (items === this.drawn) return noChange;
    this.drawn = items;
    this.stop();
    this.rest = undefined;
    const at = Math.min(items.length, first ?? items.length);
    if (at < items.length) {
      this.rest = () => {
        this.rest = undefined;
        part.parentNode.insertBefore(build(items, make, at, items.length), part.endNode);
      };
      this.schedule();
    }
    return this.render(items, make, at);
  }
}

const list = directive(ElementList);

/**
 * One element per item, made by `make` (text goes in as text, never as markup), in order; past `first`
 * items the rest come just after the first frame.
 */
export const elementList = <T>(
  items: readonly T[],
  make: (item: T, index: number) => Element,
  first?: number,
) => list(items, make as Make, first);
