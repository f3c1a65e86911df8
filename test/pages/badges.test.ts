/*
 * Sets one kind of badge through the badge service and reads it back from all page elements the
 * view holds, not just the shown one.
 */
import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from './harness';

afterEach(unmountAll);

it('rewrites one kind of badge on every page in the history, the hidden ones too, and no other kind', async () => {
  const library = { notify: '4' };
  const app = mount({
    stored: { custid: 'PL1001' },
    script: { 'global_library.php': library, 'demand_library.php': library },
  });
  await expect.poll(() => app.shown()).toBe('home');
  await app.loader.open('global_library');
  await app.loader.open('demand_library');
  const notify = () =>
    app.view
      .entries()
      .flatMap((e) => [...e.el.querySelectorAll('[data-badge="notify"]')].map((b) => b.textContent));
  expect(notify()).toEqual(['4', '4']);
  // A badge of another kind on the shown page; its "2" would become "0" if the kind were ignored.
  const extra = document.createElement('span');
  extra.dataset.badge = 'cart';
  extra.textContent = '2';
  app.view.current()?.el.append(extra);
  app.services.badges.set('notify', '0');
  expect([notify(), extra.textContent]).toEqual([['0', '0'], '2']);
});
