/** The whole days from `now` to the end of a VIP membership, and the badge's words for them. */

const msPerDay = 86_400_000;

// Year-month-day, then optionally a space or "T" and hours:minutes:seconds (with a fraction),
// then optionally a zone. Nothing else counts as a date and time.
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The milliseconds since the epoch at `text`, or null when it is no date and time. Without a
 * zone the time is local, as the service writes it; a day or an hour that does not exist on
 * the calendar (February 30th, 24:00:00) is no date.
 */
export function parseVipTime(text: string): number | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction = '', zone] =
    match;
  const parts = [year, month, day, hours, minutes, seconds].map(Number);
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = parts;
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  // The calendar check: a day past the month's end rolls over into the next month.
  const calendar = new Date(Date.UTC(2000, 0, 1));
  calendar.setUTCFullYear(y, mo - 1, d);
  if (calendar.getUTCMonth() !== mo - 1 || calendar.getUTCDate() !== d) return null;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear, not the constructor: the constructor reads years below 100 as 19xx.
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return utc.getTime() - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  return zone.startsWith('-') ? -offset : offset;
}

/**
 * Whole days left until `end`, cut toward zero: negative once the membership has ended (two
 * whole days past the end gives −2), and 0 within a day of the end on either side.
 */
export function daysLeft(end: number, now: number): number {
  const days = Math.trunc((end - now) / msPerDay);
  // Never −0: it would be written "0" but compares unequal to 0.
  return days === 0 ? 0 : days;
}

/** What the VIP badge says: the days left, or the invitation to become a member. */
export type VipBadgeWording = { kind: 'days'; days: number } | { kind: 'join' };

/**
 * The days left when "viptime" holds a date and time; otherwise (empty, absent, or a text
 * that is no date) the invitation to join.
 */
export function vipBadgeWording(viptime: string | null | undefined, now: number): VipBadgeWording {
  if (!viptime) return { kind: 'join' };
  const end = parseVipTime(viptime);
  return end === null ? { kind: 'join' } : { kind: 'days', days: daysLeft(end, now) };
}
