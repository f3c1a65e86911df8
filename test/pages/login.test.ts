/*
 * Fills in and submits the login form of a mounted app, then checks what reached the scripted
 * backend, which keys the store holds, and which page, notice, alerts and greeting result. The
 * tests start from one helper that waits for the form and returns functions bound to that page
 * element. A reply to login.php is one string with its parts split by |||, given at mount, so it
 * has to be chosen before the form is submitted; one test holds it back and releases it later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { held } from '../scripted-backend';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

/**
 * The page element is looked up once and the returned helpers keep using it, so they would go on
 * reading the old element if the app replaced its start page.
 */
async function loginPage(options: Parameters<typeof mount>[0] = {}) {
  const app = mount(options);
  // Until the page exists the optional chain gives undefined, so the poll tries again instead of
  // throwing.
  await expect.poll(() => app.page('homes')?.querySelector('form[name="login"]')).toBeTruthy();
  const el = app.page('homes') as HTMLElement;
  const input = (name: string) => el.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
  const errors = () =>
    [...el.querySelectorAll<HTMLElement>('[data-error-slot="login"] .pellaro-error:not([hidden])')].map(
      (line) => line.textContent,
    );
  // A click on the button runs the submit handlers; calling submit() on the form element would
  // skip them.
  const submit = () => el.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
  return { app, el, input, errors, submit };
}

const posts = (app: Mounted) => app.backend.to('login.php');

describe('login form checks', () => {
  // The columns are member id, password, expected messages in display order, and the field that
  // gets focus. With both fields blank the first one, mid, takes it. Values made of spaces count
  // as blank, as the last row shows.
  it.each([
    ['', '', ['Please enter member id.', 'Please enter password.'], 'mid'],
    ['PL1', '', ['Please enter password.'], 'password'],
    ['', 'secret', ['Please enter member id.'], 'mid'],
    ['   ', ' ', ['Please enter member id.', 'Please enter password.'], 'mid'],
  ])('mid %j and password %j show %j and focus %s', async (mid, password, messages, focused) => {
    const { app, input, errors, submit } = await loginPage();
    input('mid').value = mid;
    input('password').value = password;
    submit();
    // Read straight after the click without polling, so the checks have to finish within the
    // submit handling itself.
    expect(errors()).toEqual(messages);
    expect(document.activeElement).toBe(input(focused));
    expect(posts(app)).toHaveLength(0);
  });
});

describe('login submission', () => {
  it('posts the form as multipart data, fields in form order and exactly as typed', async () => {
    const { app, input, submit } = await loginPage({ stored: { regid: 'REG-9' } });
    input('mid').value = ' PL1001 ';
    input('password').value = 'lotus 1001 ';
    submit();
    await expect.poll(() => posts(app)).toHaveLength(1);
    // Extra properties of the recorded request are ignored, but the fields array has to match in
    // length and order. The spaces around ' PL1001 ' must survive, although a value of nothing but
    // spaces is refused.
    expect(posts(app)[0]).toMatchObject({
      method: 'POST',
      body: 'multipart',
      fields: [
        ['mobile_reg_id', 'REG-9'],
        ['mid', ' PL1001 '],
        ['password', 'lotus 1001 '],
      ],
    });
  });

  it('signs the member in, stores currency "1", greets and opens home; the message shows twice', async () => {
    // Currency starts as '2' so that the '1' found afterwards can only come from signing in.
    const { app, input, submit } = await loginPage({
      stored: { currency: '2' },
      script: { 'login.php': 'PL1001|||Asha Raman|||Login Successful' },
    });
    input('mid').value = 'PL1001';
    input('password').value = 'lotus-1001';
    submit();
    await expect.poll(() => app.shown()).toBe('home');
    // Exactly these keys: the password never reaches the store.
    expect(Object.fromEntries(app.fake.storage)).toEqual({
      custid: 'PL1001',
      custname: 'Asha Raman',
      currency: '1',
    });
    await expect.poll(() => app.greeting()).toBe('WELCOME Asha Raman');
    expect(app.notice()).toBe('Login Successful');
    expect(app.fake.record.alerts).toEqual(['Login Successful']);
    expect(app.backend.to('home.php')[0]?.params).toEqual([['custid', 'PL1001']]);
  });

  // Acceptance needs more than a name: 'PL1|||Asha' has two parts and is refused. The message is
  // the third part, so the two shorter replies have none and raise neither notice nor alert.
  it.each([
    ['a refusal', 'PL1|||-|||Invalid Member ID or Password', 'Invalid Member ID or Password'],
    ['a reply cut short', 'PL1|||Asha', null],
    ['an empty reply', '', null],
  ])('treats %s as signed out, keeps the form and currency', async (_name, reply, message) => {
    const { app, input, submit } = await loginPage({
      stored: { custid: '', custname: 'Old', currency: '2' },
      script: { 'login.php': reply },
    });
    input('mid').value = 'PL1';
    input('password').value = 'wrong';
    submit();
    await expect.poll(() => posts(app)).toHaveLength(1);
    // This marks the moment the reply has been handled. It works because custname starts as 'Old';
    // with an empty start the checks below could run before the reply had any effect.
    await expect.poll(() => app.fake.storage.get('custname')).toBe('');
    expect(Object.fromEntries(app.fake.storage)).toEqual({ custid: '', custname: '', currency: '2' });
    expect(app.shown()).toBe('homes');
    expect([input('mid').value, input('password').value]).toEqual(['PL1', 'wrong']);
    expect(app.notice()).toBe(message);
    expect(app.fake.record.alerts).toEqual(message === null ? [] : [message]);
    await expect.poll(() => app.greeting()).toBe('Welcome Guest');
  });

  it('signs in but opens nothing when the acceptance arrives while another page is shown', async () => {
    // The login request stays unanswered until release is called, which leaves time to move to
    // another page in between.
    const reply = held<string>();
    const { app, submit, input } = await loginPage({
      script: { 'login.php': reply.responder, 'message_board.php': {} },
    });
    input('mid').value = 'PL1001';
    input('password').value = 'lotus-1001';
    submit();
    void app.loader.open('message_board');
    await expect.poll(() => app.shown()).toBe('message_board');
    reply.release('PL1001|||Asha Raman|||Login Successful');
    await expect.poll(() => app.fake.storage.get('custid')).toBe('PL1001');
    await expect.poll(() => app.greeting()).toBe('WELCOME Asha Raman');
    // Opening home would ask for its record at once.
    expect([app.greeting(), app.fake.record.alerts, app.backend.to('home.php')]).toEqual([
      'WELCOME Asha Raman',
      ['Login Successful'],
      [],
    ]);
  });
});
