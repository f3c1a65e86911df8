import type { PageEntry, View } from '../ui/view';

// The one thing that writes across pages: the count badges and the unread badge show the same figure
// on every page still in the history.

export type BadgeKind = 'cart' | 'demand' | 'selv' | 'notify';

export interface Badges {
  /** Rewrites every badge of `kind` on every page in the view, hidden pages included. */
  set(kind: BadgeKind, value: string): void;
  /** A figure a page was drawn with: kept as the latest, while the other pages keep their own. */
  seen(kind: BadgeKind, value: string): void;
  /** The figure of `kind` the app has met last, for a page drawn later; undefined before any. */
  last(kind: BadgeKind): string | undefined;
}

export function createBadges(view: Pick<View<PageEntry>, 'entries'>): Badges {
  const latest = new Map<BadgeKind, string>();
  // A page sent without the figure says nothing about it.
  const seen = (kind: BadgeKind, value: string) => {
    if (value !== '') latest.set(kind, value);
  };
  return {
    seen,
    last: (kind) => latest.get(kind),
    set(kind, value) {
      seen(kind, value);
      for (const { el } of view.entries()) {
        for (const badge of el.querySelectorAll<HTMLElement>(`[data-badge="${kind}"]`))
          badge.textContent = value;
      }
    },
  };
}
