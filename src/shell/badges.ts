import type { PageEntry, View } from '../ui/view';

// The one thing that writes across pages: the count badges and the unread badge show the same figure
// on every page still in the history.

export type BadgeKind = 'cart' | 'demand' | 'selv' | 'notify';

export interface Badges {
  /** Rewrites every badge of `kind` on every page in the view, hidden pages included. */
  set(kind: BadgeKind, value: string): void;
}

export function createBadges(view: Pick<View<PageEntry>, 'entries'>): Badges {
  return {
    set(kind, value) {
      for (const { el } of view.entries()) {
        for (const badge of el.querySelectorAll<HTMLElement>(`[data-badge="${kind}"]`))
          badge.textContent = value;
      }
    },
  };
}
