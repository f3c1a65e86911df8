import { type PageContext, pageHandler } from '../shell/services';
import { createButtonPlayer } from '../ui/button-player';
import { hold } from '../ui/notice';
import { createPlaylistPlayer } from '../ui/playlist-player';
import { attachRowPlayers } from '../ui/row-player';
import { readPlaylist, readUnitPage } from './records';

// The lesson pages: completion marks on the global and on-demand lines.

const question = 'Are you sure to mark this lesson as complete?';
const done = 'Lesson Completed Successfully.';

type Fields = (id: string) => ReadonlyArray<readonly [string, string]>;

/** Marks the tapped lesson after the member agrees, then shows the page again as the backend now has it. */
function bindCompletion(
  { page, address, services, signal }: PageContext,
  endpoint: string,
  fields: Fields,
): void {
  const complete = async (id: string) => {
    const form = new FormData();
    for (const [name, value] of fields(id)) form.append(name, value);
    const reply = await services.backend.postForm(endpoint, form);
    // The reply's text says nothing the app acts on; only a failed request stops here.
    if (!reply.ok) return;
    void services.open(address, { reload: true });
    // The app's notice, not the page's: it outlasts the page it was shown over.
    services.notice({ message: done, holdMs: hold.brief, closeText: '' });
  };
  page.addEventListener(
    'click',
    (event) => {
      const button =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-complete]') : null;
      const id = button?.dataset.complete;
      if (!id) return;
      services.confirm(question, () => void complete(id));
    },
    { signal },
  );
}

/** Turns every lesson's audio into its own control, named for the lock screen by its row and module. */
function attachLessons({ page, record, signal, services }: PageContext, line: 'global' | 'demand'): void {
  const { courseName, moduleName } = readUnitPage(record, line);
  const artist = [courseName, moduleName].filter(Boolean).join(' - ');
  const artwork = page.querySelector<HTMLImageElement>('.pellaro-unit-cover')?.src;
  attachRowPlayers(page, {
    signal,
    listening: services.listening,
    loadLimitMs: services.settings.requestTimeoutMs,
    track: (audio) => ({
      lesson: audio.querySelector('source')?.src ?? audio.src,
      title: audio.closest('.pellaro-lesson')?.querySelector('.pellaro-lesson-name')?.textContent ?? '',
      artist,
      artwork,
    }),
  });
}

export const globalUnits = pageHandler('global_library_unit', (context) => {
  attachLessons(context, 'global');
  const holder = context.page.querySelector<HTMLElement>('[data-second-player]');
  if (holder) createButtonPlayer(holder, [{ name: 'MP3', type: 'audio/mpeg;' }]);
  bindCompletion(context, 'class_complete.php', (id) => [['id', id]]);
});

export const demandUnits = pageHandler('demand_library_unit', (context) => {
  attachLessons(context, 'demand');
  const memid = context.services.store.get('custid');
  bindCompletion(context, 'demandclass_complete.php', (id) => [
    ['id', id],
    ['memid', memid],
  ]);
});

export const selvUnits = pageHandler('selv_library_unit', ({ page, record, signal, services }) => {
  const holder = page.querySelector<HTMLElement>('[data-playlist-player]');
  if (!holder) return;
  const tracks = readPlaylist(record, services.settings.mediaBase);
  const { courseName, moduleName } = readUnitPage(record, 'selv');
  const cover = page.querySelector<HTMLImageElement>('.pellaro-unit-cover')?.src;
  const player = createPlaylistPlayer(holder, {
    tracks,
    signal,
    listening: services.listening,
    loadLimitMs: services.settings.requestTimeoutMs,
    artist: [courseName, moduleName].filter(Boolean).join(' - '),
    artwork: cover,
  });
  // The back key asks this player whether it plays, for as long as the page is in the history.
  const unregister = services.playback.register(player);
  signal.addEventListener('abort', unregister, { once: true });
});
