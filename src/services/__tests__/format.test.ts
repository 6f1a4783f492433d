/*
 * Pins down how dates, numbers and loose values become text, above all that a calendar day never
 * shifts with the device's zone. A day travels in three shapes: a local midnight in memory, noon
 * UTC when sent to the server, and UTC midnight in the local store. The tests push days through
 * each conversion and back, and also feed in instants that were made under other conventions.
 * Input that names no day must give null from the readers and an empty text from the formatters.
 */
import {
  calendarDayOf,
  dayFromStore,
  dayToSend,
  dayToStore,
  formatCalendarDay,
  formatDate,
  formatDateTime,
  formatDecimal,
  formatServerDate,
  fromIsoDay,
  shown,
  toIsoDay,
} from '../format';

// The suite runs in several zones; expected texts that depend on the zone
// are computed from local dates here.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('calendar days stay the same day in every zone', () => {
  // These instants share one property: their UTC date is the day meant. Midnight in São Paulo is
  // 03:00 UTC and noon in Tokyo is also 03:00 UTC, both still on May 10. Reading them in the
  // device's zone would show May 9 on a phone in São Paulo for the Tokyo row.
  it.each([
    ['a date-only text', '2025-01-01', '01/01/2025'],
    ['local midnight sent from São Paulo', '1980-05-10T03:00:00.000Z', '10/05/1980'],
    ['local midnight sent from Manaus', '1980-05-10T04:00:00.000Z', '10/05/1980'],
    ['local noon sent from São Paulo', '1980-05-10T15:00:00.000Z', '10/05/1980'],
    ['local noon sent from Tokyo', '1980-05-10T03:00:00.000Z', '10/05/1980'],
    ['epoch milliseconds of a noon', Date.UTC(1999, 11, 31, 15), '31/12/1999'],
  ])('%s', (_what, value, expected) => {
    expect(formatCalendarDay(value)).toBe(expected);
  });

  // Date arithmetic would roll February 30 over to March 2, so an impossible day has to be caught
  // explicitly.
  it.each([['not a date'], [''], [null], [undefined], [{}], ['2025-02-30']])('%p names no day', (value) => {
    expect(calendarDayOf(value)).toBeNull();
    expect(formatCalendarDay(value)).toBe('');
  });

  it('is read as local midnight of that day', () => {
    expect(calendarDayOf('2025-01-01')?.getTime()).toBe(local(2025, 1, 1).getTime());
    // A Date argument keeps its local day and loses its time: 17:30 on March 9 becomes midnight on
    // March 9.
    expect(calendarDayOf(local(2025, 3, 9, 17, 30))?.getTime()).toBe(local(2025, 3, 9).getTime());
  });

  // The days patients met across the date line and around clock changes.
  it.each([
    ['2000-01-01', '01/01/2000'],
    ['1990-01-01', '01/01/1990'],
    ['2026-02-13', '13/02/2026'],
    ['2026-03-29', '29/03/2026'],
    ['2024-02-29', '29/02/2024'],
    ['0099-05-10', '10/05/0099'],
  ])('%s is sent as noon UTC of that day and read back as that day', (iso, shownAs) => {
    // Year 0099 is in the table because the Date constructor and Date.UTC turn the years 0 to 99
    // into 1900 to 1999, which would make this 1999.
    const picked = fromIsoDay(iso) as Date;
    const sent = dayToSend(picked).toISOString();
    expect(sent).toBe(`${iso}T12:00:00.000Z`);
    expect(formatCalendarDay(sent)).toBe(shownAs);
    // The same instant as epoch milliseconds has to read as the same day as its ISO text.
    expect(formatCalendarDay(dayToSend(picked).getTime())).toBe(shownAs);
    expect(toIsoDay(calendarDayOf(sent) as Date)).toBe(iso);
  });
});

describe('calendar days in the local store', () => {
  it.each(['2000-01-01', '2025-12-20', '2026-03-29', '2026-10-25', '0099-05-10'])(
    '%s is stored as its UTC midnight and read back as that local day',
    (iso) => {
      const picked = fromIsoDay(iso) as Date;
      const stored = dayToStore(picked);
      // For 2025-12-20 the stored number is 2025-12-20T00:00Z whatever the device's zone, so rows
      // written in different zones stay comparable.
      expect(new Date(stored).toISOString()).toBe(`${iso}T00:00:00.000Z`);
      expect(dayFromStore(stored)?.getTime()).toBe(picked.getTime());
    },
  );

  // Rows written before held the local midnight of the zone they were made in.
  it.each([
    ['São Paulo', '2025-12-20T03:00:00.000Z'],
    ['São Paulo in summer time', '2018-12-20T02:00:00.000Z'],
    ['UTC', '2025-12-20T00:00:00.000Z'],
    ['Rio Branco', '2025-12-20T05:00:00.000Z'],
    ['Pago Pago', '2025-12-20T11:00:00.000Z'],
    ['UTC-12', '2025-12-20T12:00:00.000Z'],
    ['Lisbon in summer time', '2025-12-19T23:00:00.000Z'],
    ['Tokyo', '2025-12-19T15:00:00.000Z'],
  ])('a local midnight stored from %s reads as its day', (_zone, instant) => {
    // The instants run from 15:00 UTC on the eve (Tokyo) to 12:00 UTC on the day itself (UTC-12),
    // and each must give the day its zone meant. Taking the plain UTC date would put the Tokyo and
    // Lisbon rows on the 19th, while rounding noon upwards would put the UTC-12 row on the 21st.
    const day = dayFromStore(Date.parse(instant));
    // Only the summer time row of São Paulo is from 2018. A null day passes through the && and
    // fails the comparison, so an unread row cannot slip by.
    expect(day && toIsoDay(day)).toBe(instant.startsWith('2018') ? '2018-12-20' : '2025-12-20');
    expect(day && formatDate(day)).toBe(instant.startsWith('2018') ? '20/12/2018' : '20/12/2025');
  });

  // A date text in place of a number is still read as its day, while an impossible date, NaN and
  // null give no day.
  it.each([
    ['2025-12-20', '20/12/2025'],
    ['2025-02-30', ''],
    [Number.NaN, ''],
    [null, ''],
  ])('%p reads as %p', (value, shownAs) => {
    const day = dayFromStore(value);
    expect(day ? formatDate(day) : '').toBe(shownAs);
  });
});

describe('server dates', () => {
  it('shows a date-only text as that day', () => {
    expect(formatServerDate('2025-01-01')).toBe('01/01/2025');
  });

  it('shows a time as its day in the device zone', () => {
    // At 02:30 UTC it is still December 31 in São Paulo, so the expected text is worked out from
    // the device's own calendar.
    const instant = '2025-01-01T02:30:00.000Z';
    const d = new Date(instant);
    const expected = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    expect(formatServerDate(instant)).toBe(expected);
  });

  it.each([[''], ['nada'], [null], [Number.NaN], [{}]])('%p shows as nothing', (value) => {
    expect(formatServerDate(value)).toBe('');
  });
});

describe('local dates and times', () => {
  it('formats day and time with leading zeros', () => {
    expect(formatDate(local(2024, 2, 5))).toBe('05/02/2024');
    expect(formatDateTime(local(2024, 2, 5, 7, 4))).toBe('05/02/2024 07:04');
  });

  it('round-trips the HTML date value and refuses impossible days', () => {
    expect(toIsoDay(local(2024, 2, 29))).toBe('2024-02-29');
    expect(fromIsoDay('2024-02-29')?.getTime()).toBe(local(2024, 2, 29).getTime());
    expect(fromIsoDay('2023-02-29')).toBeNull();
    expect(fromIsoDay('0099-01-01')?.getFullYear()).toBe(99);
  });
});

describe('numbers and members as text', () => {
  // Values that are not finite become an empty text, so "NaN" or "Infinity" never reaches the
  // screen.
  it.each([
    [24.2214, 2, '24.22'],
    [0, 1, '0.0'],
    [Number.NaN, 2, ''],
    [Number.POSITIVE_INFINITY, 2, ''],
  ])('%p with %p decimals is %p', (n, decimals, expected) => {
    expect(formatDecimal(n, decimals)).toBe(expected);
  });

  // An object gives an empty text where String would give "[object Object]".
  it.each([
    ['texto', 'texto'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [{ a: 1 }, ''],
  ])('%p is shown as %p', (value, expected) => {
    expect(shown(value)).toBe(expected);
  });
});
