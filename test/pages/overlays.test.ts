/*
 * Drives real Ionic overlays in a browser to check three layers built on them: the tracking that
 * tells the back key what is open, the yes/no dialog, and the searchable picker, alone or in place
 * of a native select. The tests share one document, so cleanup after each test strips it of
 * overlays and page roots. The usual path is to listen for an Ionic event, act, wait for the event
 * and then compare state. Listening has to come before the action, because an event that has
 * already fired is not repeated.
 */
import { actionSheetController, alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { html, render } from 'lit-html';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { confirm } from '../../src/ui/confirm';
import { closeTopModal, isModalOpen, type Modal, registerModal } from '../../src/ui/overlays';
import { attachPicker, type PickerEntry, pick } from '../../src/ui/picker';
import { defineToolkit } from '../../src/ui/toolkit';

/**
 * The part of Ionic's overlay elements used here, so an inline element found by a query and one
 * made by a controller can be driven alike.
 */
type Overlay = HTMLElement & {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  presented?: boolean;
};
type Dismissal = { data?: unknown; role?: string };

// The tags have to be defined before a test draws them: an undefined `ion-popover` is a plain
// element with no `present()`.
beforeAll(async () => {
  await defineToolkit();
  for (const define of [defineActionSheet, defineAlert, defineLoading, defineModal, definePopover]) define();
});

/**
 * Undo steps left by the tests. They run newest first, and `splice(0)` empties the list as it
 * hands them over, so no step runs again after a later test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  // Overlays are removed by tag, apart from the page roots, because Ionic moves a presented
  // overlay out of the page it was written in. This also clears up after a test that failed before
  // closing its popup, which the document-wide queries of the next test would otherwise find.
  for (const el of document.querySelectorAll(
    'ion-alert, ion-popover, ion-modal, ion-action-sheet, ion-loading',
  ))
    el.remove();
  for (const root of document.querySelectorAll('.test-root')) root.remove();
});

/** The detail of the next `name` event at `target`; listening starts at once. */
function next<T = unknown>(target: EventTarget, name: string): Promise<T> {
  // There is no rejection: if the event never comes, the waiting test runs into its timeout. The
  // type `T` is taken on trust from the caller and not checked.
  return new Promise((resolve) =>
    target.addEventListener(name, (event) => resolve((event as CustomEvent<T>).detail), { once: true }),
  );
}

/** A page element of the main view, as the loader makes them. */
function pageRoot(): HTMLElement {
  const root = document.createElement('div');
  root.className = 'test-root';
  document.body.append(root);
  const page = document.createElement('div');
  page.className = 'pellaro-page ion-page';
  root.append(page);
  return page;
}

/**
 * lit-html renders synchronously, so the element can be queried on the next line. Callers keep
 * this reference, since the overlay may no longer be inside its page once presented.
 */
function inline(tag: 'ion-popover' | 'ion-modal'): Overlay {
  const page = pageRoot();
  render(
    tag === 'ion-popover'
      ? html`<ion-popover><ion-content>Edit Account</ion-content></ion-popover>`
      : html`<ion-modal><ion-content>Reset Password</ion-content></ion-modal>`,
    page,
  );
  return page.querySelector(tag) as Overlay;
}

/**
 * Each row holds the name for the test title, the prefix of the overlay's event names and a
 * factory. The prefix is joined with a suffix, so `ionAlert` gives `ionAlertWillPresent` and
 * `ionAlertDidDismiss`. Factories run inside the test, after the elements have been defined.
 */
const overlayKinds: [string, string, () => Promise<Overlay>][] = [
  ['an inline popover of a page', 'ionPopover', async () => inline('ion-popover')],
  ['an inline modal of a page', 'ionModal', async () => inline('ion-modal')],
  [
    'a controller alert',
    'ionAlert',
    () => alertController.create({ header: 'Pellaro', message: 'Remove?', buttons: ['OK'] }),
  ],
  [
    'a controller action sheet',
    'ionActionSheet',
    () => actionSheetController.create({ buttons: [{ text: 'Delete' }, { text: 'Cancel', role: 'cancel' }] }),
  ],
];

describe('modal tracking for the back key', () => {
  it.each(overlayKinds)('follows %s from presenting to closed', async (_kind, events, make) => {
    const overlay = await make();
    expect(isModalOpen()).toBe(false);
    const willPresent = next(overlay, `${events}WillPresent`);
    // Not awaited yet: the check after `willPresent` has to run while the overlay is still coming
    // in, to show that it counts from the start of its entry and not from the end.
    const presented = overlay.present();
    await willPresent;
    expect(isModalOpen()).toBe(true);
    await presented;
    expect(isModalOpen()).toBe(true);
    const dismissed = next<Dismissal>(overlay, `${events}DidDismiss`);
    closeTopModal();
    // On its way out it already counts as closed, so a second press reaches the page's own rule.
    expect(isModalOpen()).toBe(false);
    // The role travels with the dismissal, so whoever waits for it can tell the back key from a
    // button.
    expect((await dismissed).role).toBe('back');
    expect(isModalOpen()).toBe(false);
  });

  it('counts an overlay closed as soon as its own dismissal starts', async () => {
    const popover = inline('ion-popover');
    await popover.present();
    const leaving = next(popover, 'ionPopoverWillDismiss');
    const done = popover.dismiss();
    await leaving;
    // Ionic adds `overlay-hidden` when the dismissal ends. Its absence shows that the popover is
    // still leaving, so the first `false` comes from the start of the dismissal.
    expect([isModalOpen(), popover.classList.contains('overlay-hidden')]).toEqual([false, false]);
    await done;
  });

  it('does not count the busy cover', async () => {
    const loading = await loadingController.create({ message: 'Loading' });
    await loading.present();
    expect(isModalOpen()).toBe(false);
    // With just the busy cover up, a back press finds nothing to close, and the cover stays until
    // its own `dismiss()` is called.
    closeTopModal();
    expect((loading as Overlay).presented).toBe(true);
    await loading.dismiss();
  });

  it('closes with a role that runs no button handler', async () => {
    // Ionic runs the cancel button's handler when an alert is dismissed with the role `cancel` or
    // `backdrop`. The back key therefore needs a role of its own, or closing would set off the
    // page's cancel action.
    const handlers = { cancel: vi.fn(), ok: vi.fn() };
    const alert = await alertController.create({
      message: 'Remove?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: handlers.cancel },
        { text: 'OK', handler: handlers.ok },
      ],
    });
    await alert.present();
    const dismissed = next<Dismissal>(alert, 'ionAlertDidDismiss');
    closeTopModal();
    expect((await dismissed).role).toBe('back');
    expect([handlers.cancel.mock.calls.length, handlers.ok.mock.calls.length]).toEqual([0, 0]);
  });

  it('closes the top-most first: a registered viewer, then overlays newest first', async () => {
    let viewerOpen = false;
    // A viewer that is no Ionic overlay takes part through these two functions alone. Closing it
    // flips the flag at once, with no event to wait for.
    const viewer: Modal = { isOpen: () => viewerOpen, close: vi.fn(() => (viewerOpen = false)) };
    // Registration outlives the test unless undone, so the unregister function goes to the
    // cleanup.
    cleanups.push(registerModal(viewer));
    const popover = inline('ion-popover');
    await popover.present();
    const alert = await alertController.create({ message: 'Remove?', buttons: ['OK'] });
    await alert.present();
    viewerOpen = true;
    // Listed in the expected closing order: viewer, alert, popover. Three presses take it from all
    // true to [false, true, true], then [false, false, true], and the last one closes the popover.
    // The viewer goes first although it was registered before either overlay was presented.
    const openOnes = () => [viewerOpen, (alert as Overlay).presented === true, popover.presented === true];

    expect(openOnes()).toEqual([true, true, true]);
    closeTopModal();
    expect([openOnes(), isModalOpen()]).toEqual([[false, true, true], true]);
    const alertGone = next(alert, 'ionAlertDidDismiss');
    closeTopModal();
    // Still true because of the popover beneath; the alert on its way out has stopped counting.
    expect(isModalOpen()).toBe(true);
    await alertGone;
    expect(openOnes()).toEqual([false, false, true]);
    const popoverGone = next(popover, 'ionPopoverDidDismiss');
    closeTopModal();
    expect(isModalOpen()).toBe(false);
    await popoverGone;
    // The later presses passed over the viewer, since its `isOpen` had turned false.
    expect(viewer.close).toHaveBeenCalledTimes(1);
  });

  it('forgets a viewer once it is unregistered', () => {
    // It reports itself open throughout, so only unregistering can turn `isModalOpen()` false.
    const viewer: Modal = { isOpen: () => true, close: vi.fn() };
    const unregister = registerModal(viewer);
    expect(isModalOpen()).toBe(true);
    unregister();
    expect(isModalOpen()).toBe(false);
    closeTopModal();
    expect(viewer.close).not.toHaveBeenCalled();
  });
});

describe('confirm', () => {
  // Looked up afresh on each call, because `confirm` hands back a promise and not its alert.
  const alertEl = () => document.querySelector('ion-alert') as Overlay;
  const button = (text: string) =>
    [...alertEl().querySelectorAll<HTMLButtonElement>('.alert-button')].find(
      (b) => b.textContent?.trim().toLowerCase() === text.toLowerCase(),
    ) as HTMLButtonElement;

  it.each([
    { how: 'OK', act: () => button('OK').click(), answer: true },
    { how: 'Cancel', act: () => button('Cancel').click(), answer: false },
    {
      how: 'a tap beside the dialog',
      act: () => alertEl().querySelector('ion-backdrop')?.click(),
      answer: false,
    },
    { how: 'the back key', act: () => closeTopModal(), answer: false },
  ])('closes on $how and answers $answer', async ({ act, answer }) => {
    // Ionic's events bubble, so the document can be listened to before the alert exists.
    const shown = next(document, 'ionAlertDidPresent');
    const done = confirm('Remove this class from the cart?');
    await shown;
    act();
    await expect(done).resolves.toBe(answer);
    // By the time the answer arrives the alert must be out of the document, not merely hidden, so
    // a caller can open the next popup straight away.
    expect([document.querySelector('ion-alert'), isModalOpen()]).toEqual([null, false]);
  });

  it('asks under the title "Pellaro" with Cancel and OK, the question as text', async () => {
    const question = '<b>Place</b> the order? <img src="x" onerror="window.hit = 1">';
    const shown = next(document, 'ionAlertDidPresent');
    const done = confirm(question);
    await shown;
    const message = alertEl().querySelector('.alert-message');
    expect(alertEl().querySelector('.alert-title')?.textContent).toBe('Pellaro');
    // Had the question been parsed as HTML, its tags would be missing from the text and
    // `querySelector('*')` would find the `<b>` element.
    expect([message?.textContent, message?.querySelector('*')]).toEqual([question, null]);
    expect([...alertEl().querySelectorAll('.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      'Cancel',
      'OK',
    ]);
    closeTopModal();
    await done;
  });

  it('answers yes once for a double tap on OK, and is gone', async () => {
    const shown = next(document, 'ionAlertDidPresent');
    const done = confirm('Mark this lesson complete?');
    await shown;
    // Both clicks happen in the same turn, so the second one reaches an alert that is still in the
    // document.
    button('OK').click();
    button('OK').click();
    await expect(done).resolves.toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

/**
 * Chosen to tell search rules apart: two names share a beginning, two share a first word, and the
 * last one contains markup that must be treated as plain text.
 */
const countries: PickerEntry[] = [
  { value: 'IN', text: 'India' },
  { value: 'ID', text: 'Indonesia' },
  { value: 'US', text: 'United States' },
  { value: 'GB', text: 'United Kingdom' },
  { value: 'BI', text: '<b>Bold</b> Isles' },
];

/** Opens a picker and waits until it is on screen. */
async function openPicker(options: Partial<Parameters<typeof pick>[0]> = {}) {
  const shown = next(document, 'ionModalDidPresent');
  const result = pick({ title: 'Country', entries: countries, ...options });
  await shown;
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited, and the caller would get nothing until the picker had closed.
  return { result, ...pickerParts() };
}

/**
 * Needs a picker on screen, as the input is looked up once, here. The rows are queried on each
 * call, so they reflect the latest search.
 */
function pickerParts() {
  const modal = document.querySelector('ion-modal.pellaro-picker') as Overlay;
  const input = modal.querySelector('ion-searchbar input') as HTMLInputElement;
  const rows = () => [...modal.querySelectorAll<HTMLButtonElement>('[role="option"]')];
  // The search hides rows and leaves them in the list, so `rows()` alone would count entries that
  // are not visible.
  const shownTexts = () =>
    rows()
      .filter((row) => !row.hidden)
      .map((row) => row.textContent?.trim());
  const row = (text: string) => rows().find((r) => r.textContent?.trim() === text) as HTMLButtonElement;
  const noMatches = () => modal.querySelector<HTMLElement>('.pellaro-picker-empty');
  return { modal, input, rows, shownTexts, row, noMatches };
}

describe('picker popup', () => {
  // A query is matched anywhere in the text, without regard to case, outer spaces or the number of
  // spaces between words. So "states" finds United States, and "  united " finds both United
  // entries. An empty query shows the whole list.
  it.each([
    ['', countries.map((c) => c.text)],
    ['ind', ['India', 'Indonesia']],
    ['INDIA', ['India']],
    ['  united ', ['United States', 'United Kingdom']],
    ['states', ['United States']],
    ['united   states', ['United States']],
    ['<b>', ['<b>Bold</b> Isles']],
    ['zz', []],
  ])('search %j shows %j', async (query, texts) => {
    const { input, shownTexts, noMatches } = await openPicker();
    await userEvent.fill(input, query);
    expect(shownTexts()).toEqual(texts);
    expect(noMatches()?.hidden).toBe(texts.length > 0);
    if (texts.length === 0) expect(noMatches()?.textContent).toBe('No matches');
    closeTopModal();
  });

  it('shows the title, the search placeholder and entry texts as text, the selected one marked', async () => {
    const { modal, rows } = await openPicker({ selected: 'US', searchPlaceholder: 'Search country' });
    expect(modal.querySelector('ion-title')?.textContent).toBe('Country');
    expect(modal.querySelector('ion-searchbar input')?.getAttribute('placeholder')).toBe('Search country');
    // A `b` element in the list would mean that the text of the fifth entry had been parsed as
    // markup.
    expect(modal.querySelector('[role="listbox"] b')).toBeNull();
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    closeTopModal();
  });

  it('says "Search" unless told otherwise', async () => {
    const { input } = await openPicker();
    expect(input.placeholder).toBe('Search');
    closeTopModal();
  });

  // The search field in focus raises the keyboard, which would cover a short list.
  const listOf = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ value: `c${i}`, text: `Course ${i}` }));
  // The limit lies between 8 and 9 entries. Up to 8, the focus goes to the chosen row, or to the
  // first one if none is chosen; from 9 on it goes to the search field, even with an entry chosen.
  it.each([
    [5, undefined, 'Course 0'],
    [8, 'c6', 'Course 6'],
    [9, undefined, 'search'],
    [40, 'c6', 'search'],
  ])('with %i entries (%s chosen) puts the focus on %s', async (n, selected, focused) => {
    const { input, row } = await openPicker({ entries: listOf(n), ...(selected && { selected }) });
    const target = focused === 'search' ? input : row(focused);
    await expect.poll(() => document.activeElement).toBe(target);
    if (focused !== 'search') expect(input.matches(':focus')).toBe(false);
    closeTopModal();
  });

  it('resolves with the tapped entry and goes away', async () => {
    const { result, row } = await openPicker();
    await userEvent.click(row('Indonesia'));
    expect(await result).toEqual({ value: 'ID', text: 'Indonesia' });
    // The popup stops counting as open by the time the result arrives, while its element may leave
    // the document a little later, hence the poll below.
    expect(isModalOpen()).toBe(false);
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  it.each([
    [
      'the close control',
      () => (pickerParts().modal.querySelector('[aria-label="Close"]') as HTMLElement).click(),
    ],
    ['the back key', () => closeTopModal()],
  ])('resolves undefined when closed by %s', async (_how, close) => {
    // An entry is preselected so that `undefined` proves closing does not hand back the old
    // choice.
    const { result } = await openPicker({ selected: 'IN' });
    close();
    expect(await result).toBeUndefined();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  // Enter picks only when a single row is left. "indo" leaves Indonesia, while "ind" leaves two
  // rows and "zz" none, so both keep the popup open.
  it.each([
    ['indo', { value: 'ID', text: 'Indonesia' }],
    ['ind', 'still open'],
    ['zz', 'still open'],
  ])('Enter after %j picks %j', async (query, outcome) => {
    const { result, input } = await openPicker();
    await userEvent.fill(input, query);
    await userEvent.keyboard('{Enter}');
    if (outcome === 'still open') {
      expect(isModalOpen()).toBe(true);
      closeTopModal();
      expect(await result).toBeUndefined();
    } else {
      expect(await result).toEqual(outcome);
    }
  });

  it('filters a thousand courses to the one asked for', async () => {
    const courses = Array.from({ length: 1000 }, (_, i) => ({
      value: String(i + 1),
      text: `Course ${i + 1}`,
    }));
    const { input, shownTexts } = await openPicker({ title: 'Course', entries: courses });
    // The numbers end at 1000, so "course 999" is contained in one text only. Clearing the field
    // must bring all the rows back.
    await userEvent.fill(input, 'course 999');
    expect(shownTexts()).toEqual(['Course 999']);
    await userEvent.fill(input, '');
    expect(shownTexts()).toHaveLength(1000);
    closeTopModal();
  });
});

describe('select enhanced by the picker', () => {
  function form(disabled = false) {
    const root = pageRoot();
    render(
      html`<form>
        <label for="pellaro-test-country">Country</label>
        <select id="pellaro-test-country" name="country" ?disabled=${disabled}>
          <option value="">Select Country</option>
          <option value="IN">India</option>
          <option value="US">United States</option>
          <option value="XX" disabled>Closed Land</option>
        </select>
      </form>`,
      root,
    );
    const formEl = root.querySelector('form') as HTMLFormElement;
    const select = formEl.querySelector('select') as HTMLSelectElement;
    const label = formEl.querySelector('label') as HTMLLabelElement;
    const detach = attachPicker(select, { title: 'Country', searchPlaceholder: 'Search country', label });
    // Some tests call `detach` themselves, so the cleanup then calls it a second time, and it has
    // to put up with that.
    cleanups.push(detach);
    // `attachPicker` places its button directly after the select.
    const field = select.nextElementSibling as HTMLButtonElement;
    const changes: string[] = [];
    // Listening on the form and not on the select means that only a change event that bubbles is
    // recorded.
    formEl.addEventListener('change', (event) => changes.push((event.target as HTMLSelectElement).value));
    return { formEl, select, field, label, detach, changes };
  }

  async function tap(field: HTMLElement) {
    const shown = next(document, 'ionModalDidPresent');
    field.click();
    await shown;
    return pickerParts();
  }

  it('opens on a tap, and a choice sets the value and fires one change', async () => {
    const { formEl, select, field, changes } = form();
    expect(field.textContent?.trim()).toBe('Select Country');
    const picker = await tap(field);
    // The disabled "Closed Land" is left out, whereas the option with the empty value stays
    // available.
    expect(picker.shownTexts()).toEqual(['Select Country', 'India', 'United States']);
    expect(picker.input.placeholder).toBe('Search country');
    await userEvent.click(picker.row('India'));
    await expect.poll(() => select.value).toBe('IN');
    expect(changes).toEqual(['IN']);
    // The select remains the form's own control under its name, so submitting works as it would
    // without the picker.
    expect(new FormData(formEl).get('country')).toBe('IN');
    expect(field.textContent?.trim()).toBe('India');
  });

  it('opens from the caption it is given, which does its own work again once detached', async () => {
    const { label, detach } = form();
    const tapCaption = () => {
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the listener
      // did. True means the picker took over the click from the label; false means the label acts
      // by itself.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      label.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const shown = next(document, 'ionModalDidPresent');
    expect(tapCaption()).toBe(true);
    await shown;
    expect(pickerParts().shownTexts()).toEqual(['Select Country', 'India', 'United States']);
    const gone = next(pickerParts().modal, 'ionModalDidDismiss');
    closeTopModal();
    await gone;
    detach();
    expect(tapCaption()).toBe(false);
  });

  it.each([
    ['closed', () => closeTopModal()],
    ['the same entry picked', (p: ReturnType<typeof pickerParts>) => p.row('United States').click()],
  ])('keeps the value and fires nothing when %s', async (_how, act) => {
    const { select, field, changes } = form();
    // Setting `value` from code fires no event, so the change is sent by hand. The record is then
    // emptied, leaving only what the picker itself causes.
    select.value = 'US';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    changes.length = 0;
    const picker = await tap(field);
    expect(
      picker
        .rows()
        .filter((r) => r.getAttribute('aria-selected') === 'true')
        .map((r) => r.textContent?.trim()),
    ).toEqual(['United States']);
    const gone = next(picker.modal, 'ionModalDidDismiss');
    act(picker);
    // Waiting for the popup to be gone gives a late change event the chance to show up in
    // `changes`.
    await gone;
    expect([select.value, changes, field.textContent?.trim()]).toEqual(['US', [], 'United States']);
  });

  it('does not open for a disabled select, and follows the select being enabled or disabled', async () => {
    const { select, field } = form(true);
    expect(field.disabled).toBe(true);
    select.disabled = false;
    await expect.poll(() => field.disabled).toBe(false);
    // Disabled again, a tap before the field catches up still opens nothing: a popup opened after it
    // is the only one.
    select.disabled = true;
    // The field is still enabled here, so the browser lets the click through and the select's own
    // state has to stop it.
    field.click();
    await openPicker();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    expect(field.disabled).toBe(true);
    closeTopModal();
  });

  it('shows the options a page puts in, and the check that failed with its message', async () => {
    const { select, field } = form();
    // The last two arguments make Maharashtra the selected option. Replacing options fires no
    // change event, so the field has to notice the new children themselves.
    select.replaceChildren(new Option('Select State', ''), new Option('Maharashtra', 'MH', true, true));
    await expect.poll(() => field.textContent?.trim()).toBe('Maharashtra');
    select.setAttribute('aria-invalid', 'true');
    select.setAttribute('aria-describedby', 'pellaro-test-line');
    await expect
      .poll(() => [field.getAttribute('aria-invalid'), field.getAttribute('aria-describedby')])
      .toEqual(['true', 'pellaro-test-line']);
    // Removal has to be carried over too, or the field would go on pointing at a message that no
    // longer applies.
    select.removeAttribute('aria-describedby');
    await expect.poll(() => field.hasAttribute('aria-describedby')).toBe(false);
  });

  it('takes the focus meant for the select, and gives the select back when detached', () => {
    const { select, field, detach } = form();
    select.focus();
    expect(document.activeElement).toBe(field);
    detach();
    // Detaching takes the button out, drops the class from the select and returns it to the tab
    // order, where 0 is a select's default.
    expect([field.isConnected, select.classList.contains('pellaro-select-native'), select.tabIndex]).toEqual([
      false,
      false,
      0,
    ]);
  });
});
