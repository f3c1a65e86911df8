/*
 * Presses the device back key on a mounted app with scripted replies. `onPage` waits for home
 * before opening the wanted page, so home lies below it and a back press has somewhere to land.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirm } from '../../src/ui/confirm';
import { mount, unmountAll } from './harness';

afterEach(unmountAll);

async function onPage(address: string) {
  const app = mount({
    stored: { custid: 'PL1001', custname: 'Asha Raman' },
    script: { 'global_library.php': {}, 'selv_library.php': {}, 'selv_library_unit.php': {} },
  });
  await expect.poll(() => app.shown()).toBe('home');
  await app.loader.open(address);
  return app;
}

/**
 * Goes by the `presented` flag, not by the element being there; undefined when no alert is up.
 */
const presentedAlert = () =>
  [...document.querySelectorAll<HTMLElement & { presented?: boolean }>('ion-alert')].find((a) => a.presented);

describe('device back key on the running app', () => {
  it('closes an open confirm dialog without running either action, then follows the page rule', async () => {
    const app = await onPage('global_library');
    const accept = vi.fn();
    const cancel = vi.fn();
    const closed = confirm('Are you sure to place this order?', accept, cancel);
    await expect.poll(presentedAlert).toBeTruthy();
    app.fake.fire('backbutton');
    // Settles although neither action ran, so the checks below see the closed state.
    await closed;
    expect(presentedAlert()).toBeUndefined();
    expect([accept, cancel].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(app.shown()).toBe('global_library');
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('home');
  });

  it('asks to pause first while a player reports playing, and steps back once it stops', async () => {
    const app = await onPage('selv_library');
    await app.loader.open('selv_library_unit?id=7');
    // The registered callback reads this variable, so changing it affects the next back press
    // without registering again.
    let playing = true;
    const unregister = app.services.playback.register({ isPlaying: () => playing });
    app.fake.fire('backbutton');
    expect(app.notice()).toBe('Please pause the audio and press back button');
    expect(app.shown()).toBe('selv_library_unit');
    playing = false;
    app.fake.fire('backbutton');
    // The same key now steps back to the list.
    expect(app.shown()).toBe('selv_library');
    unregister();
  });
});
