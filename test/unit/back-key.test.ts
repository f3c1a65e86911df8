import { describe, expect, it } from 'vitest';
import { type BackState, backAction, createBackKey } from '../../src/shell/back-key';

const at = (page: string | undefined, extra: Partial<BackState> = {}): BackState => ({
  panelOpen: false,
  modalOpen: false,
  page,
  playing: false,
  ...extra,
});

describe('back key', () => {
  it.each([
    [at('home', { panelOpen: true, modalOpen: true }), 'closePanel'],
    [at('home', { modalOpen: true }), 'closeModal'],
    [at('home'), 'exitCheck'],
    [at('homes'), 'exitCheck'],
    ...[
      'ongoing_class',
      'global_sub',
      'global_library',
      'demand_library',
      'selv_library',
      'orv',
      'class_schedule',
      'donation',
      'demand_class',
      'selv_class',
    ].map((page) => [at(page), 'openHome'] as const),
    [at('global_library', { modalOpen: true }), 'closeModal'],
    [at('logout', { panelOpen: true }), 'closePanel'],
    [at('product_empty'), 'exitCheck'],
    [at('logout'), 'exitCheck'],
    [at('selv_library_unit', { playing: true }), 'pauseFirst'],
    [at('selv_library_unit'), 'back'],
    [at('selv_library_unit', { playing: true, modalOpen: true }), 'closeModal'],
    [at('global_library_unit', { playing: true }), 'back'],
    [at('global_class'), 'back'],
    [at('privacy-policy'), 'back'],
    [at('profile_edit'), 'back'],
    [at(undefined), 'back'],
  ] as const)('%j → %s', (state, action) => {
    expect(backAction(state)).toBe(action);
  });

  function pressing(start: string) {
    const clock: { now: number; page: string } = { now: 1_000_000, page: start };
    const log: string[] = [];
    const press = createBackKey({
      state: () => at(clock.page),
      closePanel: () => log.push('panel'),
      closeModal: () => log.push('modal'),
      openHome: () => log.push('home'),
      back: () => log.push('back'),
      leaveApp: () => log.push('leave'),
      notice: (message) => log.push(message),
      now: () => clock.now,
    });
    return { clock, log, press };
  }

  it('leaves within 2000 ms of the last exit-check press, shared between pages', () => {
    const { clock, log, press } = pressing('logout');
    press();
    clock.page = 'homes';
    clock.now += 1999;
    press();
    expect(log).toEqual(['Press back button again to exit', 'leave']);
    log.length = 0;
    clock.now += 5000;
    press();
    clock.now += 2000;
    press();
    expect(log).toEqual(['Press back button again to exit', 'Press back button again to exit']);
  });

  it('records no time for a press that another row handled', () => {
    const { clock, log, press } = pressing('home');
    press();
    clock.page = 'privacy-policy';
    clock.now += 2500;
    press();
    clock.page = 'home';
    clock.now += 500;
    press();
    expect(log).toEqual(['Press back button again to exit', 'back', 'Press back button again to exit']);
  });
});
