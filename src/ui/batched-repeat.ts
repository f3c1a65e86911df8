import type { ChildPart } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { repeat } from 'lit-html/directives/repeat.js';

// A long list draws what fills the first screen at once and the rest in small steps after it, so
// a large record shows as soon as a small one and taps are answered while the rest is drawn.

export interface Batches<T> {
  items: readonly T[];
  key(item: T, index: number): unknown;
  template(item: T, index: number): unknown;
  /** What an item costs to draw, in rough units (its rows). */
  cost(item: T): number;
  /** Units drawn at once; then units per later step. */
  first: number;
  step: number;
  /** A first item larger than a screenful, cut down to `units`; it is drawn whole in the next step. */
  partial?(item: T, units: number): T;
}

class BatchedRepeat extends AsyncDirective {
  private batches: Batches<unknown> | undefined;
  private drawn = 0;
  /** While the first item is drawn only in part: how much of it. */
  private cut: number | undefined;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private host: Node | null = null;

  render(batches: Batches<unknown>): unknown {
    const shown = batches.items.slice(0, this.drawn);
    if (this.cut !== undefined && batches.partial && shown.length === 1) {
      shown[0] = batches.partial(shown[0], this.cut);
    }
    return repeat(shown, batches.key, batches.template);
  }

  override update(part: ChildPart, [batches]: [Batches<unknown>]): unknown {
    this.host = part.parentNode;
    // A page drawn again from its state hands in the same items: what is drawn so far stays.
    const fresh = batches.items !== this.batches?.items;
    this.batches = batches;
    if (fresh) {
      this.drawn = this.reach(0, batches.first);
      const [head] = batches.items;
      this.cut =
        this.drawn === 1 && batches.partial && head !== undefined && batches.cost(head) > batches.first
          ? batches.first
          : undefined;
    }
    this.schedule();
    return this.render(batches);
  }

  /** The end of the items that `budget` more units cover after `from`: always one item at least. */
  private reach(from: number, budget: number): number {
    const items = this.batches?.items ?? [];
    let end = from;
    let spent = 0;
    while (end < items.length && (end === from || spent < budget)) {
      spent += Math.max(1, this.batches?.cost(items[end]) ?? 1);
      end++;
    }
    return end;
  }

  private schedule(): void {
    this.cancel();
    if (!this.batches || (this.drawn >= this.batches.items.length && this.cut === undefined)) return;
    // After the next frame, so what is drawn so far reaches the screen before more is added.
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.timer = setTimeout(() => this.next(), 0);
    });
  }

  private cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
  }

  private next(): void {
    const batches = this.batches;
    // A page taken out of the view will not be shown again; its remaining items are not needed.
    if (!batches || !this.host?.isConnected) return;
    // A first item drawn in part is completed before anything else is added.
    if (this.cut === undefined) this.drawn = this.reach(this.drawn, batches.step);
    this.cut = undefined;
    this.setValue(this.render(batches));
    this.schedule();
  }

  protected override disconnected(): void {
    this.cancel();
  }

  protected override reconnected(): void {
    this.schedule();
  }
}

const batched = directive(BatchedRepeat);

/** `repeat()` over `items`, drawn in steps after the first screenful. */
export function batchedRepeat<T>(batches: Batches<T>) {
  return batched(batches as Batches<unknown>);
}
