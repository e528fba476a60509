/* What several browser tests hand the app or look for in it. */

/** The months as the app writes them in its dates and its calendar's heading. */
export const MONTHS = [
  'Januar',
  'Februar',
  'Mart',
  'April',
  'Maj',
  'Juni',
  'Juli',
  'August',
  'Septembar',
  'Oktobar',
  'Novembar',
  'Decembar',
];

/** The smallest valid PNG, one pixel: a picture to pick in the forms and the report dialog. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The calendar day `days` after the one `from` falls on in Sarajevo, where the lectures take place
 * and the browser tests' pages run: as a lecture stores it, and as the form's calendar names it.
 * Counted on Sarajevo's calendar, not in the test runner's zone, which may already (or still) be
 * on another day or month.
 */
export function sarajevoDay(days = 0, from: number = Date.now()) {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sarajevo' })
    .format(from)
    .split('-')
    .map(Number) as [number, number, number];
  const d = new Date(Date.UTC(year, month - 1, day + days));
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    iso: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    label: `${d.getUTCDate()}. ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
    month: `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
  };
}
