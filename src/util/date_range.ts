// Reporting periods: a preset or custom period in local time with the period it is compared against.
// A range is a value fixed when computed; one computed before midnight keeps naming the earlier day.
import { L } from '../l10n/l10n';
import { Fmt } from './fmt';

export type PresetKey =
  | 'today'
  | 'yesterday'
  | 'daybefore'
  | 'week'
  | 'month'
  | 'lastmonth'
  | 'year'
  | 'lastyear'
  | 'last12'
  | 'all'
  | 'custom';

export const presetKeys: readonly PresetKey[] = [
  'today',
  'yesterday',
  'daybefore',
  'week',
  'month',
  'lastmonth',
  'year',
  'lastyear',
  'last12',
  'all',
  'custom',
];

export interface RangeOptions {
  customFrom?: Date | null;
  customTo?: Date | null;
  /** The first day "all" starts from, such as the earliest sale's day. */
  earliest?: Date | null;
  /** The clock; the current moment when absent. */
  now?: Date;
}

/** Local midnight of t's calendar day moved by n days (calendar steps, so every start stays a midnight). */
function dayOf(t: Date, n = 0): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
}

/** Local midnight of the 1st of t's month moved by n months; months carry into the year. */
function monthOf(t: Date, n = 0): Date {
  return new Date(t.getFullYear(), t.getMonth() + n, 1);
}

function yearOf(t: Date, n = 0): Date {
  return new Date(t.getFullYear() + n, 0, 1);
}

/** Whole calendar days between two local midnights. */
function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86400000);
}

const names: Readonly<Record<PresetKey, string>> = {
  today: 'Today',
  yesterday: 'Yesterday',
  daybefore: 'The day before yesterday',
  week: 'Last 7 days',
  month: 'This month',
  lastmonth: 'Last month',
  year: 'This year',
  lastyear: 'Last year',
  last12: 'Last 12 months',
  all: 'All',
  custom: 'Custom range',
};

function isPreset(key: string): key is PresetKey {
  return (presetKeys as readonly string[]).includes(key);
}

export class DateRange {
  private constructor(
    readonly key: PresetKey,
    /** The first moment, a local midnight. */
    readonly start: Date,
    /** The first moment after the period. */
    readonly end: Date,
    readonly prevStart: Date,
    readonly prevEnd: Date,
    /** The translated comparison label; empty for "all". */
    readonly vsLabel: string,
  ) {}

  /** The period of a preset key; an unknown key gives today's period. */
  static of(key: string, opts: RangeOptions = {}): DateRange {
    const now = opts.now ?? new Date();
    const today = dayOf(now);
    const k: PresetKey = isPreset(key) ? key : 'today';
    const make = (s: Date, e: Date, ps: Date, pe: Date, label: string) =>
      new DateRange(k, s, e, ps, pe, label === '' ? '' : L.t(label));
    switch (k) {
      case 'today':
        return make(today, dayOf(today, 1), dayOf(today, -1), today, 'vs yesterday');
      case 'yesterday':
        return make(dayOf(today, -1), today, dayOf(today, -2), dayOf(today, -1), 'vs the day before');
      case 'daybefore':
        return make(
          dayOf(today, -2),
          dayOf(today, -1),
          dayOf(today, -3),
          dayOf(today, -2),
          'vs the day before',
        );
      case 'week':
        return make(
          dayOf(today, -6),
          dayOf(today, 1),
          dayOf(today, -13),
          dayOf(today, -6),
          'vs the week before',
        );
      case 'month':
        return make(monthOf(today), monthOf(today, 1), monthOf(today, -1), monthOf(today), 'vs last month');
      case 'lastmonth':
        return make(
          monthOf(today, -1),
          monthOf(today),
          monthOf(today, -2),
          monthOf(today, -1),
          'vs the month before',
        );
      case 'year':
        return make(yearOf(today), yearOf(today, 1), yearOf(today, -1), yearOf(today), 'vs last year');
      case 'lastyear':
        return make(
          yearOf(today, -1),
          yearOf(today),
          yearOf(today, -2),
          yearOf(today, -1),
          'vs the year before',
        );
      case 'last12':
        return make(
          monthOf(today, -11),
          monthOf(today, 1),
          monthOf(today, -23),
          monthOf(today, -11),
          'vs the 12 months before',
        );
      case 'all': {
        const first = opts.earliest ? dayOf(opts.earliest) : undefined;
        const start = first && first.getTime() <= today.getTime() ? first : new Date(2000, 0, 1);
        return make(start, dayOf(today, 1), start, start, '');
      }
      case 'custom': {
        const a = dayOf(opts.customFrom ?? today);
        const b = dayOf(opts.customTo ?? today);
        const [s, last] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
        const e = dayOf(last, 1);
        return make(s, e, dayOf(s, -daysBetween(s, e)), s, 'vs previous period');
      }
    }
  }

  /** Whether t lies in the period: at or after the start and before the end. */
  contains(t: Date | null | undefined): boolean {
    if (!t) return false;
    const x = t.getTime();
    return x >= this.start.getTime() && x < this.end.getTime();
  }

  /** Whole days from start to end, at least 1. */
  get days(): number {
    return Math.max(1, daysBetween(this.start, this.end));
  }

  /** One date for a one-day period, else the first and the last day. */
  describe(): string {
    if (this.days === 1) return Fmt.date(this.start);
    return Fmt.date(this.start) + ' – ' + Fmt.date(dayOf(this.end, -1));
  }

  /** The chip name of a preset key, translated; unknown keys are the custom range. */
  static presetName(key: string): string {
    return L.t(isPreset(key) ? names[key] : names.custom);
  }
}
