/*
 * Walks through password recovery: the e-mail request on the page, the token popup and the
 * new-password popup. The helpers build on one another: one opens the page, the next opens the
 * token popup on it, and the last sends a token and waits for the new-password popup, whose form
 * then carries the access token from the reply. Popups open and close asynchronously, so their
 * state is polled. Tests that measure how long a banner stays switch to fake timers just before
 * submitting, once the popups they need are open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { held } from '../scripted-backend';
import {
  expectHeld,
  fakeTimeouts,
  formIn,
  noticeShown,
  openFrom,
  popupSelector,
  tokenButton,
} from './account-forms';
import { type Mounted, mount, unmountAll } from './harness';

// Real timers return first, so that unmounting and the next test do not run on a stopped clock,
// even when a test failed halfway.
afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

const unknownEmail = 'This Email ID is not in our database';
const wrongToken = 'You entered wrong access token, Please check it';

/**
 * Comes to the page by way of 'homes', which is why going back is expected to show 'homes'. The
 * form helpers for the e-mail form are returned beside the app and page.
 */
async function recovery(options: Parameters<typeof mount>[0] = {}) {
  const app = mount(options);
  const page = await openFrom(app, 'homes', 'forgot-password');
  // Popups show and go at once: what is tested is when they do, not how they move.
  for (const el of page.querySelectorAll<HTMLElement & { animated: boolean }>('ion-modal'))
    el.animated = false;
  return { app, page, ...formIn(page, 'forgot-password') };
}

type ModalElement = HTMLElement & { dismiss(): Promise<boolean> };

// A shown popup is moved out of its page while open, so it is looked up in the whole app.
const popup = (app: Mounted, step: 'token' | 'reset') => {
  // Throws instead of giving null, so a popup missing from the app fails by name and is not
  // mistaken for a closed one.
  const el = app.root.querySelector<ModalElement>(popupSelector(step));
  if (!el) throw new Error(`no ${step} popup`);
  return el;
};
/**
 * The popup's element exists while closed too, so a class tells whether it is open, not its
 * presence.
 */
const isOpen = (app: Mounted, step: 'token' | 'reset') =>
  !popup(app, step).classList.contains('overlay-hidden');

/**
 * The form is looked up after the popup has opened, because opening moves the element. A missing
 * button shows up as the poll running out.
 */
async function openToken(app: Mounted, page: HTMLElement) {
  tokenButton(page)?.click();
  await expect.poll(() => isOpen(app, 'token')).toBe(true);
  return formIn(popup(app, 'token'), 'password-reset-token');
}

async function verifiedToken(app: Mounted, page: HTMLElement, accessToken = 'ACC-1') {
  // The reply is the access token, then '|||', then the message for the banner. It is set before
  // the form is sent, and replaces what the test scripted for this endpoint.
  app.backend.reply('accesstoken.php', `${accessToken}|||Your token has been verified`);
  const token = await openToken(app, page);
  token.fill({ token: '481920' });
  token.submit();
  // Waits for the second popup alone. The token popup may still be closing when this returns.
  await expect.poll(() => isOpen(app, 'reset')).toBe(true);
  return formIn(popup(app, 'reset'), 'reset-password');
}

describe('reset request by e-mail', () => {
  it.each([
    ['', 'Please enter email address.'],
    ['asha', 'Please enter a valid email address.'],
    ['asha@-example.org', 'Please enter a valid email address.'],
    ['asha@@example.org', 'Please enter a valid email address.'],
  ])('%j stops the form with %j and sends nothing', async (email, message) => {
    const { app, fill, submit, errors } = await recovery();
    fill({ email });
    submit();
    // Read straight after submit with no waiting, so the checks have to finish within the submit
    // itself.
    expect(errors()).toEqual([['email', message]]);
    expect(app.backend.to('forgotpassword.php')).toHaveLength(0);
  });

  // The page stays for one exact text. A trailing full stop or a change to small letters makes it
  // a different answer, and the app goes back to 'homes' as it does for a sent token.
  it.each([
    ['the unknown-address answer', unknownEmail, 'forgot-password'],
    ['a token-sent answer', 'A token has been sent to your registered email address.', 'homes'],
    ['the unknown-address answer with a full stop', `${unknownEmail}.`, 'homes'],
    ['the unknown-address answer in other letters', unknownEmail.toLowerCase(), 'homes'],
  ])('shows %s whole for 3500 ms, then %s is shown', async (_n, reply, shown) => {
    const { app, fill, submit, values } = await recovery({ script: { 'forgotpassword.php': reply } });
    fill({ email: 'asha@example.org' });
    // Timers are faked before submit so that the banner's timeout starts on the fake clock, and
    // the notice is awaited from before submit so that a quick banner is not missed.
    fakeTimeouts();
    const notice = noticeShown(app);
    submit();
    expect(await notice).toBe(reply);
    expect(app.shown()).toBe(shown);
    // Staying on the page must also keep the address typed, ready to be corrected.
    if (shown === 'forgot-password') expect(values(['email'])).toEqual(['asha@example.org']);
    expect(app.backend.to('forgotpassword.php')[0]).toMatchObject({
      body: 'multipart',
      fields: [['email', 'asha@example.org']],
    });
    expectHeld(app, reply, 3500);
  });

  // An empty answer is not the unknown-address text, so it counts as done. The banner has to be
  // skipped, not shown blank.
  it('goes back on an empty answer, with no empty banner', async () => {
    const { app, fill, submit } = await recovery({ script: { 'forgotpassword.php': '' } });
    fill({ email: 'asha@example.org' });
    submit();
    await expect.poll(() => app.shown()).toBe('homes');
    expect(app.notice()).toBeNull();
  });

  it('never opens a popup by itself', async () => {
    const { app, fill, submit } = await recovery({ script: { 'forgotpassword.php': unknownEmail } });
    fill({ email: 'asha@example.org' });
    submit();
    // The banner marks that the answer has been handled; checking the popups earlier would prove
    // nothing.
    await expect.poll(() => app.notice()).toBe(unknownEmail);
    expect([isOpen(app, 'token'), isOpen(app, 'reset')]).toEqual([false, false]);
  });
});

describe('token popup', () => {
  // Spaces alone count as no token.
  it.each(['', '   '])('token %j stops the form with its message and sends nothing', async (value) => {
    const { app, page } = await recovery();
    const token = await openToken(app, page);
    token.fill({ token: value });
    token.submit();
    expect(token.errors()).toEqual([['token', 'Please enter token.']]);
    expect(app.backend.to('accesstoken.php')).toHaveLength(0);
  });

  it('stays open with the entry on a wrong token and shows the message 1500 ms', async () => {
    // Nothing stands before the separator, so there is no access token, and that is what marks the
    // token as wrong.
    const { app, page } = await recovery({ script: { 'accesstoken.php': `|||${wrongToken}` } });
    const token = await openToken(app, page);
    token.fill({ token: '000000' });
    fakeTimeouts();
    const notice = noticeShown(app);
    token.submit();
    expect(await notice).toBe(wrongToken);
    expectHeld(app, wrongToken, 1500);
    expect([isOpen(app, 'token'), isOpen(app, 'reset'), ...token.values(['token'])]).toEqual([
      true,
      false,
      '000000',
    ]);
  });

  // The last row is the subtle one: it does have the separator, and splitting alone would yield
  // '<b>x</b>' as the access token and open the next popup.
  it.each([
    ['an empty reply', ''],
    ['a blank reply', '  \n'],
    ['an error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['markup with a message field', '<b>x</b>|||Verified'],
  ])('takes %s as a failed request: the token popup stays and nothing else happens', async (_n, reply) => {
    const { app, page } = await recovery({ script: { 'accesstoken.php': reply } });
    const token = await openToken(app, page);
    token.fill({ token: '481920' });
    token.submit();
    await expect.poll(() => app.backend.to('accesstoken.php')).toHaveLength(1);
    // Having the request recorded does not mean its reply was handled. The busy sign going away
    // does, so the state below is final.
    await expect.poll(() => app.busy.shown()).toBe(false);
    const reset = formIn(popup(app, 'reset'), 'reset-password');
    expect([
      isOpen(app, 'token'),
      isOpen(app, 'reset'),
      app.notice(),
      ...reset.values(['accesstoken']),
    ]).toEqual([true, false, null, '']);
  });

  it('on a right token posts it, closes, and opens the new-password popup holding the access token', async () => {
    const { app, page } = await recovery();
    const reset = await verifiedToken(app, page, 'ACC-42');
    // Polled on its own, since the two popups overlap for a moment while one closes and the other
    // opens.
    await expect.poll(() => isOpen(app, 'token')).toBe(false);
    expect(app.backend.to('accesstoken.php')[0]).toMatchObject({
      body: 'multipart',
      fields: [['token', '481920']],
    });
    expect(reset.values(['accesstoken'])).toEqual(['ACC-42']);
    expect(app.notice()).toBe('Your token has been verified');
  });

  it.each([
    [
      'its close control',
      (app: Mounted) => popup(app, 'token').querySelector<HTMLElement>('button[aria-label="Close"]')?.click(),
    ],
    ['the back key', (app: Mounted) => app.fake.fire('backbutton')],
  ])('closed by %s, keeps the page and works again, starting clean', async (_n, close) => {
    const { app, page } = await recovery({ script: { 'accesstoken.php': 'ACC-1|||Verified' } });
    let token = await openToken(app, page);
    // Leaves both an entry and an error behind, so that the reopened popup has something to clear.
    token.fill({ token: '   ' });
    token.submit();
    expect(token.errors()).toHaveLength(1);
    close(app);
    await expect.poll(() => isOpen(app, 'token')).toBe(false);
    expect(app.shown()).toBe('forgot-password');
    token = await openToken(app, page);
    expect([token.errors(), token.values(['token'])]).toEqual([[], ['']]);
    // Nothing failed in this opening yet, so leaving the field tests nothing.
    token.control('token').focus();
    token.control('token').blur();
    expect(token.errors()).toEqual([]);
    token.fill({ token: '481920' });
    token.submit();
    await expect.poll(() => isOpen(app, 'reset')).toBe(true);
  });

  it('opens nothing for a reply that arrives after the popup was closed', async () => {
    const reply = held<string>();
    const { app, page } = await recovery({ script: { 'accesstoken.php': reply.responder } });
    const token = await openToken(app, page);
    token.fill({ token: '481920' });
    token.submit();
    // The request must be out before the popup closes, otherwise this would test a request that
    // was never sent.
    await expect.poll(() => app.backend.to('accesstoken.php')).toHaveLength(1);
    app.fake.fire('backbutton');
    await expect.poll(() => isOpen(app, 'token')).toBe(false);
    reply.release('ACC-1|||Verified');
    // The message is shown although the popup is gone. Waiting for it proves that the late reply
    // was processed.
    await expect.poll(() => app.notice()).toBe('Verified');
    // Opening the token popup again takes a full presentation, long after a wrongly opened one.
    await openToken(app, page);
    expect(isOpen(app, 'reset')).toBe(false);
  });
});

describe('new-password popup', () => {
  // The limit is checked from both sides: 'seven77' has 7 characters and is refused, 'eight888'
  // has 8 and passes, leaving just the retyping message. Letter case counts in the comparison, and
  // an empty retyped field gets its own message, not the mismatch one.
  it.each([
    [
      '',
      '',
      [
        ['new_password', 'Please enter new password.'],
        ['confirm_password', 'Password confirmation is required.'],
      ],
    ],
    ['seven77', 'seven77', [['new_password', 'New password must be at least 8 characters long.']]],
    ['eight888', '', [['confirm_password', 'Password confirmation is required.']]],
    ['eight888', 'eight889', [['confirm_password', 'Both the passwords must match.']]],
    ['eight888', 'Eight888', [['confirm_password', 'Both the passwords must match.']]],
  ])('new %j and retyped %j show %j and send nothing', async (newPassword, confirmPassword, shown) => {
    const { app, page } = await recovery();
    const reset = await verifiedToken(app, page);
    reset.fill({ new_password: newPassword, confirm_password: confirmPassword });
    reset.submit();
    expect(reset.errors()).toEqual(shown);
    expect(app.backend.to('resetpassword.php')).toHaveLength(0);
  });

  it.each([
    ['a success text', 'Your password has been reset successfully.'],
    ['a refusal', 'Your token has expired, Please request a new one'],
    ['an empty reply', ''],
  ])(
    'after %s: posts the form, closes, says the password was reset for 1500 ms and goes back',
    async (_n, reply) => {
      const { app, page } = await recovery({ script: { 'resetpassword.php': reply } });
      const reset = await verifiedToken(app, page, 'ACC-7');
      // The spaces are part of the password and must be posted as typed.
      reset.fill({ new_password: 'new pass 1', confirm_password: 'new pass 1' });
      fakeTimeouts();
      const notice = noticeShown(app);
      reset.submit();
      expect(await notice).toBe('Your password has been reset successfully.');
      expect(app.shown()).toBe('homes');
      expect(app.backend.to('resetpassword.php')[0]).toMatchObject({
        body: 'multipart',
        fields: [
          ['accesstoken', 'ACC-7'],
          ['new_password', 'new pass 1'],
          ['confirm_password', 'new pass 1'],
        ],
      });
      expectHeld(app, 'Your password has been reset successfully.', 1500);
      // Real time is needed again before waiting for the popups to go. The whole document is
      // searched, because an open popup sits outside its page and could outlive it.
      vi.useRealTimers();
      await expect.poll(() => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length).toBe(0);
    },
  );

  it('leaves no password behind once closed', async () => {
    const { app, page } = await recovery();
    const reset = await verifiedToken(app, page, 'ACC-9');
    reset.fill({ new_password: 'secret-pass', confirm_password: 'secret' });
    // Dismisses the popup directly, without submitting, so the clearing must hang on the closing
    // itself.
    await popup(app, 'reset').dismiss();
    await expect.poll(() => reset.values(['new_password', 'confirm_password'])).toEqual(['', '']);
    // Just the two password fields are emptied; the access token stays in the form.
    expect(reset.values(['accesstoken'])).toEqual(['ACC-9']);
  });
});
