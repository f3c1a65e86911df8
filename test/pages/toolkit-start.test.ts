import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from './harness';

// A file of its own: the element registry is the page's, and once another test has defined the
// toolkit's elements nothing here could tell when they came.

afterEach(unmountAll);

const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((next) => requestAnimationFrame(next));
};

it("leaves the toolkit's runtime until the first page is on screen, so home's record is not drawn behind it", async () => {
  let definedWhileOnItsWay: boolean | undefined;
  const app = mount({
    stored: { custid: 'PL1001', custname: 'Asha' },
    script: {
      // Held until the toolkit has come, or long after it would have without waiting for a page.
      'home.php': async () => {
        await Promise.race([customElements.whenDefined('ion-app'), frames(60)]);
        definedWhileOnItsWay = customElements.get('ion-app') !== undefined;
        return { scrolling: 'Welcome' };
      },
    },
  });
  await expect.poll(() => app.shown()).toBe('home');
  expect(definedWhileOnItsWay).toBe(false);
  // It still comes, once home is shown.
  await customElements.whenDefined('ion-app');
  await expect.poll(() => app.root.querySelector('ion-app')?.classList.contains('hydrated')).toBe(true);
});
