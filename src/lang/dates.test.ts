import bikramSambat from 'bikram-sambat';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatDate, loadNepaliCalendar } from './dates';
import { NEPALI_MONTHS } from './nepaliCalendar';
import { devanagariDigits } from './numbers';

const DAY_MS = 86_400_000;
const noonOf = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

const zoneAtStart = process.env.TZ;
afterEach(() => {
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

describe('dates before the Nepali calendar has loaded', () => {
  it('writes English at once and answers null for a Nepali date until the table is in', async () => {
    // A fresh copy of the module, whatever other tests have loaded.
    vi.resetModules();
    const fresh = await import('./dates');
    expect(fresh.nepaliCalendarLoaded()).toBe(false);
    expect(fresh.formatDate(noonOf(2027, 1, 3), 'en')).toBe('Jan 3, 2027');
    expect(fresh.formatDate(noonOf(2027, 1, 3), 'ne')).toBeNull();
    await Promise.all([fresh.loadNepaliCalendar(), fresh.loadNepaliCalendar()]);
    expect(fresh.nepaliCalendarLoaded()).toBe(true);
    expect(fresh.formatDate(noonOf(2027, 1, 3), 'ne')).toBe('पुस १९, २०८३');
  });
});

describe('dates and times in the interface language', () => {
  beforeAll(() => loadNepaliCalendar());

  it.each([
    // [local day and time, Nepali, English] of the medium date
    [[2027, 1, 3, 15, 48], 'पुस १९, २०८३', 'Jan 3, 2027'],
    // New year days: वैशाख १ of 2080, 2081, 2083.
    [[2023, 4, 14, 0, 0], 'वैशाख १, २०८०', 'Apr 14, 2023'],
    [[2024, 4, 13, 9, 0], 'वैशाख १, २०८१', 'Apr 13, 2024'],
    [[2026, 4, 14, 23, 59], 'वैशाख १, २०८३', 'Apr 14, 2026'],
    // The last day of 2082 (चैत has 30 days that year), the day before.
    [[2026, 4, 13, 12, 0], 'चैत ३०, २०८२', 'Apr 13, 2026'],
    // Maghe Sankranti, the first of माघ, and the day before it.
    [[2026, 1, 15, 8, 0], 'माघ १, २०८२', 'Jan 15, 2026'],
    [[2026, 1, 14, 8, 0], 'पुस ३०, २०८२', 'Jan 14, 2026'],
    // Around the change from मंसिर to पुस in 2083.
    [[2026, 12, 15, 20, 0], 'मंसिर २९, २०८३', 'Dec 15, 2026'],
    [[2026, 12, 16, 6, 0], 'पुस १, २०८३', 'Dec 16, 2026'],
    // The English date line as the runtime writes it.
    [[2024, 3, 5, 23, 59], 'फागुन २२, २०८०', 'Mar 5, 2024'],
    [[2024, 1, 1, 23, 59], 'पुस १६, २०८०', 'Jan 1, 2024'],
    [[1999, 12, 31, 23, 59], 'पुस १६, २०५६', 'Dec 31, 1999'],
    [[2026, 9, 30, 23, 59], 'असोज १४, २०८३', 'Sep 30, 2026'],
  ] as const)('%j is "%s" / "%s"', ([y, m, d, h, min], ne, en) => {
    const at = new Date(y, m - 1, d, h, min).getTime();
    expect(formatDate(at, 'ne')).toBe(ne);
    expect(formatDate(at, 'en')).toBe(en);
    expect(en).toBe(new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(at));
  });

  it.each([
    // [local time, Nepali short, Nepali medium, English short, English medium]
    [[2027, 1, 3, 15, 48, 7], 'पुस १९, २०८३ १५:४८', 'पुस १९, २०८३ १५:४८:०७', '1/3/27 3:48 PM', 'Jan 3, 2027 3:48:07 PM'],
    [[2024, 6, 15, 21, 3, 7], 'असार १, २०८१ २१:०३', 'असार १, २०८१ २१:०३:०७', '6/15/24 9:03 PM', 'Jun 15, 2024 9:03:07 PM'],
    [[2024, 1, 2, 0, 5, 0], 'पुस १७, २०८० ००:०५', 'पुस १७, २०८० ००:०५:००', '1/2/24 12:05 AM', 'Jan 2, 2024 12:05:00 AM'],
    [[2024, 1, 2, 12, 0, 59], 'पुस १७, २०८० १२:००', 'पुस १७, २०८० १२:००:५९', '1/2/24 12:00 PM', 'Jan 2, 2024 12:00:59 PM'],
  ] as const)('%j with its time', ([y, m, d, h, min, s], neShort, neMedium, enShort, enMedium) => {
    const at = new Date(y, m - 1, d, h, min, s).getTime();
    expect(formatDate(at, 'ne', 'shortDateTime')).toBe(neShort);
    expect(formatDate(at, 'ne', 'mediumDateTime')).toBe(neMedium);
    expect(formatDate(at, 'en', 'shortDateTime')).toBe(enShort);
    expect(formatDate(at, 'en', 'mediumDateTime')).toBe(enMedium);
  });

  it.each([NaN, Infinity, null, undefined, 8.64e15 + 1])('writes nothing for %s', (ms) => {
    for (const lang of ['ne', 'en'] as const) expect(formatDate(ms, lang, 'shortDateTime')).toBe('');
  });

  it('writes a day outside the calendar’s years as its Gregorian date, in Devanagari digits', () => {
    expect(formatDate(noonOf(2035, 1, 3), 'ne')).toBe('२०३५-०१-०३');
    expect(formatDate(new Date(2035, 0, 3, 9, 5).getTime(), 'ne', 'shortDateTime')).toBe('२०३५-०१-०३ ०९:०५');
    expect(formatDate(noonOf(1900, 5, 1), 'ne')).toBe('१९००-०५-०१');
  });

  it('gives the first and the last day of every month of 2070–2090 BS as the package’s month lengths say', () => {
    // From the Gregorian day of वैशाख १, 2070 on, month after month, by the package's lengths.
    const start = bikramSambat.toGreg(2070, 1, 1);
    let first = new Date(start.year, start.month - 1, start.day, 12);
    const wrong: string[] = [];
    for (let year = 2070; year <= 2090; year++) {
      for (let month = 1; month <= 12; month++) {
        const days = bikramSambat.daysInMonth(year, month);
        const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + days - 1, 12);
        const name = NEPALI_MONTHS[month - 1];
        const want = [`${name} १, ${devanagariDigits(year)}`, `${name} ${devanagariDigits(days)}, ${devanagariDigits(year)}`];
        const got = [formatDate(first.getTime(), 'ne'), formatDate(last.getTime(), 'ne')];
        if (got.join() !== want.join()) wrong.push(`${year}-${month}: ${got.join(' … ')}`);
        first = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1, 12);
      }
    }
    expect(wrong).toEqual([]);
    // 21 years of months walked, ending on the last day of 2090.
    expect(formatDate(first.getTime() - DAY_MS, 'ne')).toBe('चैत ३०, २०९०');
  });

  it('gives the reader’s local day: near midnight in Nepal (UTC+5:45) it is already the next day there', () => {
    // 18:14:59 UTC is 23:59:59 in Kathmandu; a second later the day there has changed.
    const before = Date.UTC(2027, 0, 3, 18, 14, 59);
    const after = before + 1000;
    process.env.TZ = 'Asia/Kathmandu';
    expect([formatDate(before, 'ne', 'mediumDateTime'), formatDate(after, 'ne', 'mediumDateTime')]).toEqual([
      'पुस १९, २०८३ २३:५९:५९',
      'पुस २०, २०८३ ००:००:००',
    ]);
    expect(formatDate(after, 'en', 'shortDateTime')).toBe('1/4/27 12:00 AM');
    process.env.TZ = 'UTC';
    expect([formatDate(before, 'ne'), formatDate(after, 'ne', 'shortDateTime')]).toEqual(['पुस १९, २०८३', 'पुस १९, २०८३ १८:१५']);
    expect(formatDate(after, 'en', 'shortDateTime')).toBe('1/3/27 6:15 PM');
    // Nepal's new year begins at its own midnight, while it is still the day before in UTC.
    process.env.TZ = 'Asia/Kathmandu';
    expect(formatDate(Date.UTC(2026, 3, 13, 18, 15), 'ne')).toBe('वैशाख १, २०८३');
  });
});
