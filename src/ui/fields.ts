import { html, svg, type TemplateResult } from 'lit-html';
import './fields.css';

// Form fields whose name stays on screen while the member types, and passwords that can be read back.

/** `control` with its label shown inside it while empty, and above it once focused or filled. */
export function floating(label: string, control: TemplateResult): TemplateResult {
  return html`<span class="pellaro-float">${control}<span class="pellaro-float-label" aria-hidden="true"
      >${label}</span
    ></span>`;
}

const eye = svg`<path d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-2.2a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6Z"/>`;

// One listener serves every such button, those of pages drawn from plain markup too.
document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('.pellaro-reveal') : null;
  if (button instanceof HTMLButtonElement) toggle(button);
});

function toggle(button: HTMLButtonElement): void {
  const input = button.closest('.pellaro-secret')?.querySelector<HTMLInputElement>('input');
  if (!input) return;
  const show = input.type === 'password';
  const set = (shown: boolean) => {
    input.type = shown ? 'text' : 'password';
    button.setAttribute('aria-pressed', String(shown));
  };
  set(show);
  // A form put back to its first values hides its passwords again.
  if (show) input.form?.addEventListener('reset', () => set(false), { once: true });
}

/**
 * A password field with a button that shows what was typed. The button stands outside the field's
 * label, so it never becomes part of the field's name.
 */
export function revealable(field: TemplateResult): TemplateResult {
  return html`<div class="pellaro-secret">
    ${field}
    <button type="button" class="pellaro-reveal" aria-label="Show password" aria-pressed="false">
      <svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${eye}</svg>
    </button>
  </div>`;
}
