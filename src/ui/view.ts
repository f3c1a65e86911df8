// The main view's navigation history. Pages stay in the document while they are in it, so going
// back shows a page exactly as it was left; hidden pages keep their scroll and are inert.

/** Fired on a page's element when another page comes over it. */
export const pageCovered = 'pellaro-covered';
/** Fired on a page's element when it is the one shown, first or again. */
export const pageShown = 'pellaro-shown';

export interface PageEntry {
  el: HTMLElement;
  address: string;
  name: string;
  /** Aborted when the page leaves the history, however it leaves. */
  lifetime: AbortController;
}

export interface View<E extends PageEntry = PageEntry> {
  current(): E | undefined;
  entries(): readonly E[];
  push(entry: E): void;
  /** Puts `entry` first in the history, behind every page there; the shown page stays shown. */
  pushBehind(entry: E): void;
  /** Puts `entry` where the shown page stands, keeping the history's length. */
  replaceCurrent(entry: E): void;
  /** Drops the shown page and shows the one before it; false when there is none. */
  pop(): boolean;
  remove(entry: E): void;
  removeBehind(entry: E): void;
}

export function createView<E extends PageEntry = PageEntry>(root: HTMLElement): View<E> {
  const stack: E[] = [];
  let shown: E | undefined;

  const showTop = () => {
    stack.forEach((entry, i) => {
      const top = i === stack.length - 1;
      entry.el.classList.toggle('pellaro-page-hidden', !top);
      entry.el.inert = !top;
      entry.el.setAttribute('aria-hidden', String(!top));
    });
    const top = stack[stack.length - 1];
    if (top === shown) return;
    const before = shown;
    shown = top;
    // A page that has left hears of it through its lifetime, not as covered.
    if (before && stack.includes(before)) before.el.dispatchEvent(new Event(pageCovered));
    top?.el.dispatchEvent(new Event(pageShown));
  };
  // Taken out of the document first, so whatever ends with the page sees it gone.
  const leave = (entry: E) => {
    entry.el.remove();
    entry.lifetime.abort();
  };
  const detach = (entry: E) => {
    const at = stack.indexOf(entry);
    if (at !== -1) stack.splice(at, 1);
    leave(entry);
  };

  return {
    current: () => stack[stack.length - 1],
    entries: () => stack,
    push(entry) {
      stack.push(entry);
      root.append(entry.el);
      showTop();
    },
    pushBehind(entry) {
      stack.unshift(entry);
      root.prepend(entry.el);
      showTop();
    },
    replaceCurrent(entry) {
      const old = stack.pop();
      if (old) {
        old.el.replaceWith(entry.el);
        old.lifetime.abort();
      } else root.append(entry.el);
      stack.push(entry);
      showTop();
    },
    pop() {
      if (stack.length < 2) return false;
      const top = stack.pop();
      if (top) leave(top);
      showTop();
      return true;
    },
    remove(entry) {
      detach(entry);
      showTop();
    },
    removeBehind(entry) {
      for (const other of [...stack]) if (other !== entry) detach(other);
      showTop();
    },
  };
}
