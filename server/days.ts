// Shop days are Dhaka calendar days: UTC plus a fixed six hours, no daylight saving.
import type { Ctx } from './http';
import { badRequest } from './http';

export const DAY_MS = 86_400_000;
export const DHAKA_MS = 6 * 3_600_000;

/** The Dhaka calendar day of an instant, as whole days since 1970-01-01. */
export const dhakaDay = (ms: number): number => Math.floor((ms + DHAKA_MS) / DAY_MS);

/** A day text YYYY-MM-DD as whole days since 1970-01-01; anything else is a 400. */
export function dayQuery(url: Ctx['url'], key: string): number {
  const v = url.searchParams.get(key) ?? '';
  const ms = /^\d{4}-\d{2}-\d{2}$/.test(v) ? Date.parse(v) : Number.NaN;
  if (Number.isNaN(ms)) throw badRequest('bad_day', `"${key}" must be a day YYYY-MM-DD.`);
  return Math.floor(ms / DAY_MS);
}
