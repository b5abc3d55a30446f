import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../../l10n/app_localizations';
import { AppLocalizationsVi as vi } from '../../../l10n/app_localizations_vi';
import { dateTimeText } from './date_text';

// Dates are written in the phone's time zone; these cases are read in UTC.
process.env.TZ = 'UTC';

describe('dates as each language writes them', () => {
  it.each([
    [Date.UTC(2026, 11, 20, 21, 5), 'Dec 20, 2026, 9:05 PM', '20 thg 12, 2026, 21:05'],
    [Date.UTC(2023, 0, 4, 0, 7), 'Jan 4, 2023, 12:07 AM', '4 thg 1, 2023, 00:07'],
    [Date.UTC(2000, 11, 31, 12, 0), 'Dec 31, 2000, 12:00 PM', '31 thg 12, 2000, 12:00'],
  ])('%s', (time, english, vietnamese) => {
    expect(dateTimeText(time, en.historyDatePattern)).toBe(english);
    expect(dateTimeText(time, vi.historyDatePattern)).toBe(vietnamese);
    expect(dateTimeText(time, vi.historyDatePattern)).not.toMatch(/AM|PM|SA|CH/);
  });
});
