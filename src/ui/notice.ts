// A transient banner. A newer notice replaces the one on screen, which then counts as gone.

export interface NoticeOptions {
  message: string;
  holdMs: number;
  /** Text of the close button; the empty text shows no button. */
  closeText?: string;
  onClose?: () => void;
}

/** How long notices stay: a plain confirmation, a form check, a saved profile, a message to read. */
export const hold = { brief: 1500, check: 2000, saved: 2500, read: 3500 } as const;

export type ShowNotice = (options: NoticeOptions) => void;

export function createNotice(doc: Document = document): { el: HTMLElement; show: ShowNotice } {
  const el = doc.createElement('div');
  el.className = 'pellaro-notice';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.hidden = true;
  let dismiss: (() => void) | null = null;

  const show: ShowNotice = ({ message, holdMs, closeText = '', onClose }) => {
    dismiss?.();
    const box = doc.createElement('div');
    box.className = 'pellaro-notice-box';
    const textEl = doc.createElement('span');
    textEl.className = 'pellaro-notice-text';
    textEl.textContent = message;
    box.append(textEl);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      if (dismiss !== close) return;
      dismiss = null;
      clearTimeout(timer);
      box.remove();
      el.hidden = el.childElementCount === 0;
      onClose?.();
    };
    if (closeText !== '') {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = closeText;
      button.addEventListener('click', close);
      box.append(button);
    }
    el.replaceChildren(box);
    el.hidden = false;
    dismiss = close;
    timer = setTimeout(close, holdMs);
  };
  return { el, show };
}
