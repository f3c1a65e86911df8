// Start-up hides the sign-in blocks for a stored member; if home then cannot be fetched, the member
// needs a way on from the start page rather than a logo and nothing to tap.

const message = 'Pellaro could not be reached.';

export function openHomeFromStart(
  page: HTMLElement,
  openHome: () => Promise<boolean>,
  /** False once the start page has left the history: nobody can come back to it. */
  stillKept: () => boolean,
  /** The first try, when it was made before the start page was drawn. */
  firstTry: () => Promise<boolean> = openHome,
): void {
  const block = page.querySelector<HTMLElement>('[data-unreached]');
  const said = block?.querySelector<HTMLElement>('[role="alert"]');

  const withdraw = () => {
    if (!block || !said) return;
    block.hidden = true;
    // Emptied, so the same words are announced again after another failure.
    said.textContent = '';
  };

  const attempt = (tryOpen = openHome) => {
    withdraw();
    void tryOpen().then((shown) => {
      // Also behind a page opened meanwhile (a push notification), for the member who comes back.
      if (shown || !stillKept() || !block || !said) return;
      block.hidden = false;
      said.textContent = message;
    });
  };

  block?.querySelector('[data-unreached-action="retry"]')?.addEventListener('click', () => attempt());
  block?.querySelector('[data-unreached-action="sign-in"]')?.addEventListener('click', () => {
    withdraw();
    for (const hidden of page.querySelectorAll('[data-block]')) hidden.classList.remove('pellaro-invisible');
    page.querySelector<HTMLInputElement>('[name="mid"]')?.focus();
  });
  attempt(firstTry);
}
