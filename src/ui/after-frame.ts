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
