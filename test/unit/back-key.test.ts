/*
 * Checks the back key in two layers: backAction as a plain table from state to action, and
 * createBackKey as a series of presses. The table fixes which state wins when several hold at
 * once. The press tests share a hand-moved clock and a log of the callbacks run, because the exit
 * check depends on the time between presses.
 */
import { describe, expect, it } from 'vitest';
import { type BackPolicy, type BackState, backAction, createBackKey } from '../../src/shell/back-key';

/**
 * Everything is off unless a row turns it on; extra is spread last so that it wins over these
 * defaults.
 */
const at = (policy: BackPolicy | undefined, extra: Partial<BackState> = {}): BackState => ({
  committing: false,
  panelOpen: false,
  modalOpen: false,
  opening: false,
  policy,
  playing: false,
  ...extra,
});

describe('back key', () => {
  // The rows fix the precedence: committing, then panel, then modal, then opening, and the page's
  // policy last. For instance, opening with a modal gives closeModal, while opening alone on an
  // exit page gives dropOpening.
  it.each([
    [at('exit', { panelOpen: true, modalOpen: true }), 'closePanel'],
    [at('back', { committing: true, panelOpen: true, modalOpen: true }), 'wait'],
    [at('exit', { committing: true }), 'wait'],
    [at('exit', { modalOpen: true }), 'closeModal'],
    [at('exit'), 'exitCheck'],
    [at('home'), 'openHome'],
    [at('home', { modalOpen: true }), 'closeModal'],
    [at('exit', { panelOpen: true }), 'closePanel'],
    [at('pauseWhilePlaying', { playing: true }), 'pauseFirst'],
    [at('pauseWhilePlaying'), 'back'],
    [at('pauseWhilePlaying', { playing: true, modalOpen: true }), 'closeModal'],
    [at('back', { playing: true }), 'back'],
    [at('back'), 'back'],
    [at(undefined), 'back'],
    [at('exit', { opening: true }), 'dropOpening'],
    [at('home', { opening: true }), 'dropOpening'],
    [at('pauseWhilePlaying', { opening: true, playing: true }), 'dropOpening'],
    [at('back', { opening: true, committing: true }), 'wait'],
    [at('back', { opening: true, panelOpen: true }), 'closePanel'],
    [at('back', { opening: true, modalOpen: true }), 'closeModal'],
    // Nothing shown yet: nothing to stay on.
    [at(undefined, { opening: true }), 'back'],
  ] as const)('%j → %s', (state, action) => {
    expect(backAction(state)).toBe(action);
  });

  function pressing(start: BackPolicy) {
    // The start lies far above 2000, so even a remembered time of 0 would be outside the exit
    // window at the first press.
    const clock: { now: number; page: BackPolicy } = { now: 1_000_000, page: start };
    const log: string[] = [];
    const press = createBackKey({
      state: () => at(clock.page),
      closePanel: () => log.push('panel'),
      closeModal: () => log.push('modal'),
      dropOpening: () => log.push('drop'),
      openHome: () => log.push('home'),
      back: () => log.push('back'),
      leaveApp: () => log.push('leave'),
      notice: (message) => log.push(message),
      now: () => clock.now,
    });
    return { clock, log, press };
  }

  it('leaves within 2000 ms of the last exit-check press, shared between the pages that check', () => {
    const { clock, log, press } = pressing('exit');
    press();
    clock.page = 'exit';
    clock.now += 1999;
    press();
    expect(log).toEqual(['Press back button again to exit', 'leave']);
    // Emptied in place, since the callbacks hold this same array.
    log.length = 0;
    clock.now += 5000;
    press();
    // The window excludes its end: 1999 ms after the notice leaves the app, exactly 2000 ms shows
    // the notice again.
    clock.now += 2000;
    press();
    expect(log).toEqual(['Press back button again to exit', 'Press back button again to exit']);
  });

  it('records no time for a press that another row handled', () => {
    const { clock, log, press } = pressing('exit');
    press();
    clock.page = 'back';
    // The last press comes 3000 ms after the notice but only 500 ms after the back press. Had the
    // back press recorded its time, the last one would leave the app.
    clock.now += 2500;
    press();
    clock.page = 'exit';
    clock.now += 500;
    press();
    expect(log).toEqual(['Press back button again to exit', 'back', 'Press back button again to exit']);
  });
});
