/**
 * A duration in seconds as whole hours, minutes within the hour and seconds within the minute,
 * joined by ":" without leading zeros (3725 reads 1:2:5). Fractions are dropped; an absent,
 * negative or non-finite duration (a live stream reports Infinity) reads 0:0:0.
 */
export function toTimeString(seconds: number | null | undefined): string {
  const whole =
    seconds != null && Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  return `${hours}:${minutes}:${whole % 60}`;
}
