import { computed, nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the language modules for each test: whether the Nepali calendar has loaded
// is part of what is tested.
async function freshTranslate() {
  vi.resetModules();
  return import('./translate');
}

const at = new Date(2027, 0, 3, 15, 48, 7).getTime();

afterEach(() => vi.resetModules());

describe('numbers and dates shown in the current language', () => {
  it('numbers and texts around them follow a language switch at once', async () => {
    const { shownDigits, shownNumber, useLanguage } = await freshTranslate();
    const shown = computed(() => [shownNumber(161), shownNumber(undefined), shownDigits('+3'), shownDigits(' and 2 other users'), shownDigits(null)]);
    expect(shown.value).toEqual(['१६१', '०', '+३', ' and २ other users', '']);
    await useLanguage('en');
    expect(shown.value).toEqual(['161', '0', '+3', ' and 2 other users', '']);
    await useLanguage('ne');
    expect(shown.value[0]).toBe('१६१');
  });

  it('a Nepali date shows once the calendar has loaded, and follows a language switch', async () => {
    const { shownDate, useLanguage } = await freshTranslate();
    const date = computed(() => [shownDate(at), shownDate(at, 'shortDateTime'), shownDate(NaN)]);
    // Asked for, not there yet: nothing rather than a date in the other calendar.
    expect(date.value).toEqual(['', '', '']);
    await vi.waitFor(() => expect(date.value).toEqual(['पुस १९, २०८३', 'पुस १९, २०८३ १५:४८', '']));
    await useLanguage('en');
    expect(date.value).toEqual(['Jan 3, 2027', '1/3/27 3:48 PM', '']);
    await useLanguage('ne');
    await nextTick();
    expect(date.value[0]).toBe('पुस १९, २०८३');
  });

  it('an English date needs no calendar', async () => {
    const { shownDate, useLanguage } = await freshTranslate();
    await useLanguage('en');
    expect(shownDate(at, 'mediumDateTime')).toBe('Jan 3, 2027 3:48:07 PM');
  });
});
