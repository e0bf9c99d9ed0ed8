import type { Page } from '@playwright/test';

/** The partners' zone: UTC+1, UTC+0 during Ramadan. Every journey runs there. */
export const partnersZone = 'Africa/Casablanca';
/** Zones where the journeys tagged `zonesTag` run once more: behind UTC, and UTC itself. */
export const otherZones = ['America/New_York', 'UTC'] as const;
/** The tag of the journeys that read or choose check-in dates. */
export const zonesTag = '@zones';

/**
 * Runs in the page before its own scripts: `Date.now()` and `new Date()` give `at` plus the time
 * gone by since the page loaded; timers and everything else run as they do.
 *
 * `Date` is replaced by a function that shares the very same prototype object, so that code that
 * copies `Date.prototype`'s methods when it loads (`@date-fns/utc`'s `UTCDate` maps its getters to
 * the UTC ones that way) and classes that extend `Date` see the real methods. Playwright's
 * `page.clock` gives `Date` a prototype of its own instead, and such a class then silently reads
 * the page's local fields.
 */
function shiftClock(at: number) {
  const RealDate = Date;
  const shift = at - RealDate.now();
  const now = () => RealDate.now() + shift;
  const ShiftedDate = function Date(this: unknown, ...args: unknown[]) {
    if (new.target === undefined) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  } as unknown as DateConstructor;
  Object.defineProperty(ShiftedDate, 'prototype', { value: RealDate.prototype });
  Object.defineProperty(RealDate.prototype, 'constructor', {
    value: ShiftedDate,
    writable: true,
    configurable: true,
  });
  Object.defineProperty(ShiftedDate, 'length', { value: 7 });
  ShiftedDate.now = now;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = ShiftedDate;
}

/** From the page's next load on, its clock reads `at` (and runs on from there). */
export async function setPageClock(page: Page, at: Date): Promise<void> {
  await page.addInitScript(shiftClock, at.getTime());
}

/** The zone the running journey's pages are in. */
export function pageZone(use: { timezoneId?: string }): string {
  return use.timezoneId ?? partnersZone;
}

/** 0 for the partners' zone, then 1, 2 for the others: what tells one zone's run from another. */
export function zoneRank(use: { timezoneId?: string }): number {
  const zones: readonly string[] = [partnersZone, ...otherZones];
  return zones.indexOf(pageZone(use));
}

/** The wall-clock year, month index and day of an instant in a zone. */
export function dayIn(zone: string, instant: Date): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month') - 1, day: part('day') };
}
