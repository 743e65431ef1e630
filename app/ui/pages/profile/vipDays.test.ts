/*
 * Checks the badge's day count and the parser beneath it against a fixed `now`, so the results do
 * not depend on the day of the run. The first table goes through vipBadgeWording from text to
 * whole days, and the last one holds texts that must end in the invitation to join. Between them
 * stand the cases where the zone matters and the one for minus zero.
 */
import { describe, expect, it } from 'vitest';
import { daysLeft, parseVipTime, vipBadgeWording } from './vipDays';

// Noon, local time; no clock change falls within a week of it in any zone we know of.
const now = new Date(2024, 4, 10, 12, 0, 0).getTime();
const hour = 3_600_000;

describe('the days of VIP membership left', () => {
  // The count is cut toward zero, not rounded down: 77 hours ahead is 3.2 days and gives 3, while
  // 30 hours past is -1.25 days and gives -1, not -2.
  it.each([
    ['3 days and 5 hours ahead', '2024-05-13 17:00:00', 3],
    ['3 days and 5 hours ahead, the "T" form', '2024-05-13T17:00:00', 3],
    ['10 hours ahead', '2024-05-10 22:00:00', 0],
    ['30 hours past', '2024-05-09 06:00:00', -1],
    ['two whole days past', '2024-05-08 12:00:00', -2],
    ['a day and a second ahead', '2024-05-11 12:00:01', 1],
    ['a second short of a day ahead', '2024-05-11 11:59:59', 0],
    ['a second short of a day past', '2024-05-09 12:00:01', 0],
    ['the date alone: midnight, 2 days 12 hours ahead', '2024-05-13', 2],
    ['the date alone, in the past: 3 days 12 hours', '2024-05-07', -3],
    ['with milliseconds', '2024-05-13 17:00:00.250', 3],
    ['with spaces around it', ' 2024-05-13 17:00:00 ', 3],
  ])('%s ("%s"): %i', (_case, viptime, expected) => {
    expect(vipBadgeWording(viptime, now)).toEqual({ kind: 'days', days: expected });
  });

  it('counts a zone where the text has one, and local time where it has none', () => {
    const utcNoon = Date.UTC(2024, 4, 10, 12);
    expect(parseVipTime('2024-05-13T17:00:00Z')).toBe(utcNoon + 3 * 24 * hour + 5 * hour);
    expect(parseVipTime('2024-05-10T20:00:00+08:00')).toBe(utcNoon);
    // The offset is taken away from the clock time: 07:30 minus (-4:30) is 12:00 UTC. The colon in
    // the offset may be left out.
    expect(parseVipTime('2024-05-10T07:30:00-0430')).toBe(utcNoon);
    expect(parseVipTime('2024-05-10 12:00:00')).toBe(now);
    // Years below 100 are years, not 19xx.
    expect(new Date(parseVipTime('0099-01-01') ?? 0).getFullYear()).toBe(99);
  });

  it("reads a time without a zone in the device's own zone", () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Urumqi';
    try {
      expect(parseVipTime('2024-05-10 12:00:00')).toBe(Date.UTC(2024, 4, 10, 6));
      expect(parseVipTime('2024-05-10')).toBe(Date.UTC(2024, 4, 9, 18));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('never answers minus zero', () => {
    // Ten hours past is about -0.42 days, which Math.trunc turns into -0; Object.is tells that
    // from 0, where === would not.
    expect(Object.is(daysLeft(now - 10 * hour, now), 0)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['absent', null],
    ['not given', undefined],
    ['words', 'بۈگۈن'],
    ['no day', '2024-05'],
    ['the 13th month', '2024-13-01'],
    ['February 30th', '2024-02-30'],
    ['hour 24', '2024-05-10 24:00:00'],
    ['minutes only', '2024-05-10 12:00'],
    ['day first', '10-05-2024'],
    ['slashes', '2024/05/10 12:00:00'],
    ['something after it', '2024-05-10 12:00:00 tomorrow'],
  ])('shows the invitation to join for a viptime that is %s', (_case, viptime) => {
    expect(vipBadgeWording(viptime, now)).toEqual({ kind: 'join' });
  });
});
