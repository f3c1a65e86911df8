import { describe, expect, it } from 'vitest';
import { type BackState, backAction, createBackKey } from '../../src/shell/back-key';

const at = (page: string, extra: Partial<BackState> = {}): BackState => ({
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
    [at('ongoing_class'), 'openHome'],
    [at('global_library'), 'openHome'],
    [at('selv_class'), 'openHome'],
    [at('product_empty'), 'exitCheck'],
    [at('logout'), 'exitCheck'],
    [at('selv_library_unit', { playing: true }), 'pauseFirst'],
    [at('selv_library_unit'), 'back'],
    [at('global_class'), 'back'],
    [at('privacy-policy'), 'back'],
  ] as const)('%j → %s', (state, action) => {
    expect(backAction(state)).toBe(action);
  });

  it('leaves within 2000 ms of the last exit-check press, shared between pages', () => {
    let now = 1_000_000;
    let page = 'logout';
    const log: string[] = [];
    const press = createBackKey({
      state: () => at(page),
      closePanel: () => log.push('panel'),
      closeModal: () => log.push('modal'),
      openHome: () => log.push('home'),
      back: () => log.push('back'),
      leaveApp: () => log.push('leave'),
      notice: (message) => log.push(message),
      now: () => now,
    });
    press();
    page = 'homes';
    now += 1999;
    press();
    expect(log).toEqual(['Press back button again to exit', 'leave']);
    log.length = 0;
    now += 5000;
    press();
    now += 2000;
    press();
    expect(log).toEqual(['Press back button again to exit', 'Press back button again to exit']);
  });
});
