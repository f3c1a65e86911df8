/*
 * Opens one page beyond home and checks that the toolkit's elements there are upgraded and carry
 * the `md` class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from './harness';

afterEach(unmountAll);

describe('the toolkit', () => {
  it('gives its components the Material look, each marked with it', async () => {
    const app = mount({ stored: { custid: 'PL1001' }, script: { 'orv.php': {} } });
    await expect.poll(() => app.shown()).toBe('home');
    expect(await app.loader.open('orv')).toBe(true);
    const parts = () => [...app.root.querySelectorAll<HTMLElement>('ion-app, ion-content')];
    // The `hydrated` class marks an element as ready, so waiting for two keeps the comparison
    // below from passing on an empty list.
    await expect
      .poll(() => parts().filter((el) => el.classList.contains('hydrated')).length)
      .toBeGreaterThan(1);
    expect(parts().map((el) => [el.tagName, el.classList.contains('md')])).toEqual(
      parts().map((el) => [el.tagName, true]),
    );
    expect(app.root.querySelectorAll('.undefined')).toHaveLength(0);
  });
});
