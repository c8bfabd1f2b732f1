/*
 * Pins the period rules as plain functions of dates and texts: the default period on entry, the
 * month shown for each end, validity, the query values added to a path, and the conversion to and
 * from picker days. Expected moments are built in local time, so the tests hold in whichever time
 * zone they run. Ends travel as milliseconds and are turned back into Dates where a readable
 * failure helps.
 */
import { describe, expect, it } from 'vitest';
import { defaultPeriod, formatPeriodEnd, isValidPeriod, pickedDay, toPickerDay, withPeriod } from './period';

/**
 * Takes months as 1 to 12 and shifts them for Date, which counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

describe('default period', () => {
  // Two months back on the same day, at midnight; a day the target month lacks runs on into the
  // next. 30 April asks for 30 February: with 28 days that is 2 March, with 29 it is 1 March. 31
  // August asks for 31 June and gets 1 July.
  it.each`
    entered                       | begins                 | case
    ${local(2015, 8, 15, 9, 30)}  | ${local(2015, 6, 15)}  | ${'15 August'}
    ${local(2016, 1, 10, 16, 5)}  | ${local(2015, 11, 10)} | ${'10 January borrows the year'}
    ${local(2015, 4, 30, 11)}     | ${local(2015, 3, 2)}   | ${'30 April of a common year rolls over into March'}
    ${local(2016, 4, 30, 11)}     | ${local(2016, 3, 1)}   | ${'30 April of a leap year'}
    ${local(2015, 12, 31, 23, 59)} | ${local(2015, 10, 31)} | ${'31 December'}
    ${local(2016, 2, 28, 8)}      | ${local(2015, 12, 28)} | ${'28 February'}
    ${local(2016, 2, 29, 8)}      | ${local(2015, 12, 29)} | ${'29 February of a leap year'}
    ${local(2015, 8, 31, 8)}      | ${local(2015, 7, 1)}   | ${'31 August: June lacks the day'}
  `('$case', ({ entered, begins }: { entered: Date; begins: Date }) => {
    const period = defaultPeriod(entered);
    expect(new Date(period.begin)).toEqual(begins);
    expect(period.end).toBe(entered.getTime());
  });
});

describe('period bar', () => {
  it('shows each end as four-digit year and two-digit month', () => {
    expect(formatPeriodEnd(local(2016, 6, 15).getTime())).toBe('2016年06月');
    expect(formatPeriodEnd(local(2016, 11, 1).getTime())).toBe('2016年11月');
  });

  // Equal ends count as valid; a begin even 1 ms after the end does not.
  it.each`
    begin   | end     | valid
    ${1000} | ${1000} | ${true}
    ${1000} | ${999}  | ${false}
    ${1000} | ${5000} | ${true}
  `('begin $begin, end $end: valid $valid', ({ begin, end, valid }) => {
    expect(isValidPeriod({ begin, end })).toBe(valid);
  });

  // A path without a query gets "?" before begin; one that already has type=1 is continued with
  // "&".
  it('puts begin and end after the query values the path already has', () => {
    expect(withPeriod('/lumo/overloadCtrl/stats/province', { begin: 1, end: 2 })).toBe('/lumo/overloadCtrl/stats/province?begin=1&end=2');
    expect(withPeriod('/lumo/overloadCtrl/stats/unit?type=1', { begin: 1466092800000, end: 1471363199999 })).toBe(
      '/lumo/overloadCtrl/stats/unit?type=1&begin=1466092800000&end=1471363199999',
    );
  });

  it('a picked day gives the begin its first moment and the end its last', () => {
    expect(new Date(pickedDay('2016-06-15', 'begin')!)).toEqual(local(2016, 6, 15));
    // The picker's 10:20 is ignored: an end runs to the last millisecond of its day, so that whole
    // day falls inside the period.
    expect(new Date(pickedDay('2016-06-15T10:20:00', 'end')!)).toEqual(new Date(2016, 5, 15, 23, 59, 59, 999));
    expect(pickedDay('', 'end')).toBeUndefined();
    expect(toPickerDay(local(2016, 6, 5, 13).getTime())).toBe('2016-06-05');
  });
});
