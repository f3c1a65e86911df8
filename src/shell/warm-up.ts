import { nothing, render } from 'lit-html';
import { whenIdle } from '../ui/after-frame';
import type { PageUnit, TemplateEnv } from './page-unit';
import { splitAddress } from './query';
import type { Services } from './services';

// What makes the next tap quick, done while the member reads the page in front of them. Nothing else
// knows of it: the loader tells it when a page has settled, and it asks the loader for page units.

export interface WarmUpDeps {
  /** The unit of a page, loaded once and kept by the loader. */
  load(key: string): Promise<PageUnit | undefined> | undefined;
  /** A page being opened comes first: its reply is not kept waiting behind a rehearsal. */
  opening(): boolean;
  services: Services;
  env: TemplateEnv;
}

export interface WarmUp {
  /** `page` is shown and the app idle; `current` tells whether it still is the page on its way. */
  settled(page: { el: HTMLElement; name: string }, current: () => boolean): void;
}

export function createWarmUp({ load, opening, services, env }: WarmUpDeps): WarmUp {
  // Pages drawn once already, for real or in rehearsal.
  const drawn = new Set<string>();

  // The first drawing of a page costs about twice what later ones do: its templates are prepared, and
  // its styles, fonts and form controls are met for the first time. So a page that opens large is
  // drawn once from a small record as its module arrives: laid out where it would stand, unseen, and
  // taken away in the same task, so it is never painted or read out. Its handler is not run: nothing
  // is set going and nothing is asked for.
  function rehearse(unit: PageUnit, key: string, holder: HTMLElement): void {
    if (!unit.rehearsal || drawn.has(unit.name) || opening()) return;
    drawn.add(unit.name);
    const stage = document.createElement('div');
    // Rows that skip their layout off screen would skip it here, where all are off screen, and leave
    // the first screen's rows to meet their parts for the first time as the page opens: the stage's
    // class has every row laid out.
    stage.className = 'pellaro-page ion-page pellaro-rehearsal';
    stage.style.visibility = 'hidden';
    stage.inert = true;
    stage.setAttribute('aria-hidden', 'true');
    const unused = new AbortController();
    unused.abort();
    try {
      unit.mount({
        el: stage,
        record: unit.rehearsal,
        address: key,
        signal: unused.signal,
        shown: () => false,
        services,
        env,
      });
      holder.append(stage);
      stage.getBoundingClientRect();
      stage.remove();
      render(nothing, stage);
    } catch (error) {
      // The page itself still opens; only the head start is lost.
      console.error(`rehearsal of ${unit.name}:`, error);
    }
  }

  return {
    // The modules the page links to load one at a time, so a tap waits only for its record and never
    // queues behind them.
    settled({ el, name }, current) {
      drawn.add(name);
      const holder = el.parentElement;
      const keys = [
        ...new Set(
          [...el.querySelectorAll<HTMLElement>('[data-open]')].map(
            (link) => splitAddress(link.dataset.open ?? '').key,
          ),
        ),
      ];
      const next = (): void => {
        const key = keys.shift();
        if (key === undefined || !current()) return;
        const loading = load(key);
        if (!loading) {
          next();
          return;
        }
        void loading
          .then((unit) => {
            if (unit && holder && current()) rehearse(unit, key, holder);
          })
          .then(() => whenIdle(next));
      };
      next();
    },
  };
}
