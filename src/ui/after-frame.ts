import { AsyncDirective } from 'lit-html/async-directive.js';

/**
 * Runs `run` just after the next frame is drawn, for work the first frame of a page does without;
 * the function returned cancels it. While the app is out of sight no frame comes, and `run` waits.
 */
export function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// Where the engine has no idle callback, long enough for the page's first frame to be drawn.
const idleFallbackMs = 200;

/** Runs `run` once the engine is idle. */
export const whenIdle = (run: () => void) =>
  globalThis.requestIdleCallback ? globalThis.requestIdleCallback(run) : setTimeout(run, idleFallbackMs);

/**
 * A directive that draws part of its content at once and leaves `rest` for just after the next frame;
 * held back while its part is out of the document.
 */
export abstract class AfterFrameDirective extends AsyncDirective {
  /** What is left to draw, while it waits for the frame. */
  protected rest: (() => void) | undefined;
  private cancel: (() => void) | undefined;

  protected schedule(): void {
    const rest = this.rest;
    if (rest) this.cancel = afterFrame(rest);
  }

  protected stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  protected override disconnected(): void {
    this.stop();
  }

  protected override reconnected(): void {
    this.schedule();
  }
}
