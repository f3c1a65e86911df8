// The main view's navigation history. Pages stay in the document while they are in it, so going
// back shows a page exactly as it was left; hidden pages keep their scroll and are inert.

export interface PageEntry {
  el: HTMLElement;
  address: string;
  name: string;
  /** Aborted when the page leaves the history, so what its handler set up can let go of it. */
  leave: AbortController;
}

export interface View {
  current(): PageEntry | undefined;
  entries(): readonly PageEntry[];
  push(entry: PageEntry): void;
  /** Puts `entry` where the shown page stands, keeping the history's length. */
  replaceCurrent(entry: PageEntry): void;
  /** Drops the shown page and shows the one before it; false when there is none. */
  pop(): boolean;
  remove(entry: PageEntry): void;
  removeBehind(entry: PageEntry): void;
}

export function createView(root: HTMLElement): View {
  const stack: PageEntry[] = [];

  const showTop = () => {
    stack.forEach((entry, i) => {
      const top = i === stack.length - 1;
      entry.el.classList.toggle('pellaro-page-hidden', !top);
      entry.el.inert = !top;
      entry.el.setAttribute('aria-hidden', String(!top));
    });
  };
  const detach = (entry: PageEntry) => {
    const at = stack.indexOf(entry);
    if (at !== -1) stack.splice(at, 1);
    entry.el.remove();
    entry.leave.abort();
  };

  return {
    current: () => stack[stack.length - 1],
    entries: () => stack,
    push(entry) {
      stack.push(entry);
      root.append(entry.el);
      showTop();
    },
    replaceCurrent(entry) {
      const old = stack.pop();
      if (old) {
        old.el.replaceWith(entry.el);
        old.leave.abort();
      } else root.append(entry.el);
      stack.push(entry);
      showTop();
    },
    pop() {
      if (stack.length < 2) return false;
      const top = stack.pop();
      top?.el.remove();
      top?.leave.abort();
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
