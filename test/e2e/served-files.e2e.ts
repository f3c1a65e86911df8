/*
 * Serves an SVG that carries a script from a temporary media folder, opens it as a top-level page
 * while a member is signed in, and expects its text to show but its script to have no effect. The
 * folder and the server are made once in `beforeAll` and shared through `mediaDir` and `demo`;
 * `afterAll` closes the server before deleting the folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { seedMembers } from '../../demo/seed/members';
import { type RunningDemo, startDemo } from '../../demo/server';
import { expect, openApp, storedSignIn, test } from './fixtures';

const [member] = seedMembers;
if (!member) throw new Error('the demo seed needs a member');

// An upload on the media base, beside the app, that tries to read the member store and send it away.
const hostileUpload = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">
  <text x="10" y="50">Catalogue</text>
  <script>
    localStorage.setItem('taken', localStorage.getItem('custid') ?? 'nobody');
    fetch('/app/php/home.php?taken=' + localStorage.getItem('custid'));
  </script>
</svg>`;

let demo: RunningDemo;
let mediaDir = '';
test.beforeAll(async () => {
  mediaDir = await mkdtemp(join(tmpdir(), 'pellaro-media-'));
  await mkdir(join(mediaDir, 'uploads'));
  await writeFile(join(mediaDir, 'uploads', 'catalogue.svg'), hostileUpload);
  // Port 0 lets the system pick a free port, so the address has to be read from `demo.url`.
  demo = await startDemo({
    port: 0,
    host: '127.0.0.1',
    distDir: resolve(process.env.E2E_DIST || 'dist'),
    mediaDir,
  });
});
test.afterAll(async () => {
  await demo?.close();
  await rm(mediaDir, { recursive: true, force: true });
});
test('a scripted picture from the media base, opened as a page of its own, runs nothing', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: demo.url, viewport: { width: 400, height: 860 } });
  try {
    const page = await context.newPage();
    await storedSignIn(page, member);
    await openApp(page);
    const sent: string[] = [];
    // Listening starts before the picture is opened, and on the whole context, so a request from
    // either page is caught.
    context.on('request', (request) => sent.push(request.url()));

    const opened = await context.newPage();
    const answer = await opened.goto('/admin/uploads/catalogue.svg');
    expect(answer?.status()).toBe(200);
    // The picture itself is still shown.
    await expect(opened.locator('text')).toHaveText('Catalogue');

    // Both pages share one context and origin, so an entry stored by the picture would be readable
    // here.
    expect(await page.evaluate(() => localStorage.getItem('taken'))).toBeNull();
    expect(sent.filter((url) => url.includes('taken='))).toEqual([]);
  } finally {
    await context.close();
  }
});
