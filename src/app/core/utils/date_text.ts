import { format } from 'date-fns';

/**
 * `time` (milliseconds since 1970-01-01 UTC) in the phone's time zone, written with a date-fns `pattern`:
 * the catalogue of each language holds the way it writes dates ("Dec 20, 2026, 9:05 PM",
 * "20 thg 12, 2026, 21:05").
 */
export function dateTimeText(time: number, pattern: string): string {
  return format(new Date(time), pattern);
}
