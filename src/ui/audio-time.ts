// Times as players show them: minutes and seconds, with hours in front from one hour on.

/** `padMinutes`: "05:07" rather than "5:07". Anything that is not a time yet reads as zero. */
export function formatTime(seconds: number, { padMinutes = true }: { padMinutes?: boolean } = {}): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (h > 0) return `${h}:${two(m)}:${two(s)}`;
  return `${padMinutes ? two(m) : String(m)}:${two(s)}`;
}

/** A length, or "…" while it is not known yet. */
export function formatLength(seconds: number): string {
  return Number.isFinite(seconds) && seconds > 0 ? formatTime(seconds) : '…';
}
