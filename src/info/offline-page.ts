/*
 * Draws a fixed page that takes nothing from its record, so the view depends on no reply. Its one
 * control runs `retry`, which hands the attempt to the shell's services and speaks up only when
 * that gives nothing.
 */
import { html } from 'lit-html';
import { definePage } from '../shell/page-unit';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import { noNetwork } from '../ui/pictures';

// The page shown while the device is offline; it opens without the network.

interface OfflineActions {
  retry(): void;
}

export const page = definePage<undefined, Record<never, never>, OfflineActions>({
  name: 'product_empty',
  read: () => undefined,
  back: 'exit',
  actions: ({ services }) => ({
    retry() {
      // A truthy result leaves this page with nothing more to do; a falsy one shows a brief notice
      // and the button stays for another try.
      if (!services.retryConnection())
        services.notice({ message: 'Still no connection', holdMs: hold.brief, closeText: '' });
    },
  }),
  view: (_model, _state, on) => html`${titleBar('No Network', 'none')}
  <main class="pellaro-scroll pellaro-offline">
    <section class="pellaro-no-network">
      <img src=${noNetwork} alt="No connection" />
      <h2>No Network</h2>
      <p>Please Check your Internet Connection</p>
      <button class="pellaro-primary pellaro-retry" type="button" @click=${on.retry}>Try again</button>
    </section>
  </main>`,
});
