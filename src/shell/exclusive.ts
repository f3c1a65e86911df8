/**
 * One run at a time: a call while the last one is still running is ignored and resolves to undefined.
 * What sends an order, an add or a form this way cannot be sent twice by a second tap or the go key.
 */
export function exclusive<A extends unknown[], T>(run: (...args: A) => Promise<T>) {
  let running = false;
  return async (...args: A): Promise<T | undefined> => {
    if (running) return undefined;
    running = true;
    try {
      return await run(...args);
    } finally {
      running = false;
    }
  };
}
