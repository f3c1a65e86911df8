import { type PageContext, pageHandler } from '../shell/services';
import { attachPicker } from '../ui/picker';
import { attachRowPlayers } from '../ui/row-player';
import { queryPair } from '../ui/urls';
import { readFreeTalks } from './freetalks-records';

// The free talks: one course at a time, each talk with its own control.

function attachTalks({ page, record, signal, services }: PageContext): void {
  const { courseName } = readFreeTalks(record);
  const artwork = page.querySelector<HTMLImageElement>('.pellaro-free-cover img')?.src;
  attachRowPlayers(page, {
    signal,
    listening: services.listening,
    loadLimitMs: services.settings.requestTimeoutMs,
    track: (audio) => ({
      lesson: audio.querySelector('source')?.src ?? audio.src,
      title: audio.closest('.pellaro-talk')?.querySelector('.pellaro-talk-name')?.textContent ?? '',
      artist: courseName,
      artwork,
    }),
  });
}

/** A chosen course replaces this page with its own, so the history keeps one free-talks page. */
function bindCourses({ page, signal, services }: PageContext): void {
  const choice = page.querySelector<HTMLElement>('[data-course-choice]');
  const select = choice?.querySelector<HTMLSelectElement>('select');
  if (!choice || !select) return;
  const title = choice.querySelector('label')?.textContent?.trim() ?? '';
  const detach = attachPicker(select, { title, searchPlaceholder: 'Search courses' });
  signal.addEventListener('abort', detach, { once: true });

  const showSelect = () => {
    select.value = '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  select.addEventListener(
    'change',
    async () => {
      const pair = select.value === '' ? undefined : queryPair('cid', select.value);
      if (!pair) return;
      const shown = await services.open(`freetalks?${pair}`, { reload: true });
      // Still here after a failed fill: the picker should not name a course whose talks are not shown.
      if (!shown && !signal.aborted) showSelect();
    },
    { signal },
  );
  // The whole entry opens the picker, its label too.
  choice.querySelector('label')?.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      choice.querySelector<HTMLButtonElement>('.pellaro-select')?.click();
    },
    { signal },
  );
}

export const freetalks = pageHandler('freetalks', (context) => {
  attachTalks(context);
  bindCourses(context);
});
