/*
 * Checks how a moment is turned into date, time or "ago" text, in the Solar Hijri and Gregorian
 * calendars, and how a length in microseconds becomes clock text. Absolute cases use dates built
 * from local parts, because the formatter reads local fields. Relative cases pass their own "now"
 * as the third argument, so they do not depend on the real clock. The calendar library is used
 * directly only to confirm the fixed days on which the expected strings rest.
 */
import { toGregorian } from "jalaali-js";
import { describe, expect, test } from "vitest";
import {
  formatDuration,
  type ShowDateTimeOptions,
  showDateTime,
} from "../../../../src/vantorine/utils/tools/dates";

// Dates are built in local time, so the cases hold in any time zone the tests run in.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

/**
 * The one-digit minute and second make missing zero padding show up: the time must read 10:05:09.
 */
const NOWRUZ_1403 = local(2024, 3, 20, 10, 5, 9); // a Wednesday
/**
 * The calendar comes before the spread, so a calendar given in the options would override it.
 */
const shamsi = (o: ShowDateTimeOptions): ShowDateTimeOptions => ({ calendar: "shamsi", ...o });
const miladi = (o: ShowDateTimeOptions): ShowDateTimeOptions => ({ calendar: "miladi", ...o });

describe("showDateTime: date part", () => {
  // 1403 is a leap year whose last month has 30 days, so 1404 starts on 21 March rather than 20
  // March. If this test fails, suspect the expected Solar Hijri strings below before the
  // formatter.
  test("the fixed days agree with the calendar converter", () => {
    expect(toGregorian(1403, 1, 1)).toEqual({ gy: 2024, gm: 3, gd: 20 });
    expect(toGregorian(1403, 12, 30)).toEqual({ gy: 2025, gm: 3, gd: 20 });
    expect(toGregorian(1404, 1, 1)).toEqual({ gy: 2025, gm: 3, gd: 21 });
  });

  // Nothing is printed unless showDate or showTime asks for it; weekday and monthName only shape
  // the date. The order of parts depends on the combination: a month name alone gives year, month,
  // day; a week day alone follows the numeric date; both together give week day, day, month, year.
  // Years have two digits unless fourDigitYear is set, so 1403 prints as 03.
  test.each<[string, ShowDateTimeOptions, string]>([
    ["no options", {}, ""],
    ["everything off", shamsi({ showDate: false, showTime: false, relative: false }), ""],
    ["week day without the date", shamsi({ weekday: true, monthName: true }), ""],
    ["shamsi numeric", shamsi({ showDate: true }), "03/01/01"],
    ["shamsi four-digit year", shamsi({ showDate: true, fourDigitYear: true }), "1403/01/01"],
    ["shamsi month name", shamsi({ showDate: true, monthName: true, fourDigitYear: true }), "1403 فروردین 1"],
    [
      "shamsi month name and week day",
      shamsi({ showDate: true, monthName: true, weekday: true, fourDigitYear: true }),
      "چهار شنبه 1 فروردین 1403",
    ],
    [
      "shamsi week day without month name",
      shamsi({ showDate: true, weekday: true, fourDigitYear: true }),
      "1403/01/01 چهار شنبه",
    ],
    ["gregorian numeric", miladi({ showDate: true }), "24/03/20"],
    [
      "gregorian month name and week day",
      miladi({ showDate: true, monthName: true, weekday: true, fourDigitYear: true }),
      "Wednesday 20 March 2024",
    ],
    ["gregorian week day", miladi({ showDate: true, weekday: true }), "24/03/20 Wednesday"],
    ["unknown calendar is gregorian", { calendar: "hijri", showDate: true }, "24/03/20"],
    ["missing calendar is gregorian", { showDate: true, fourDigitYear: true }, "2024/03/20"],
  ])("%s", (_name, options, expected) => {
    expect(showDateTime(NOWRUZ_1403, options)).toBe(expected);
  });

  // These days sit on year, month and century edges. 19 March 2024 is still 29/12 of 1402, one day
  // before the new year, and 1 January 2000 falls in 1378, printed as 78. The Gregorian year 2000
  // must print as 00, and year 987 is padded to 0987 when four digits are asked for.
  test.each<[Date, ShowDateTimeOptions, string]>([
    [local(2024, 3, 19), shamsi({ showDate: true, weekday: true }), "02/12/29 سه شنبه"],
    [local(2025, 3, 20), shamsi({ showDate: true, fourDigitYear: true }), "1403/12/30"],
    [
      local(2025, 3, 21),
      shamsi({ showDate: true, monthName: true, weekday: true, fourDigitYear: true }),
      "جمعه 1 فروردین 1404",
    ],
    [local(2000, 1, 1), shamsi({ showDate: true, weekday: true, monthName: true }), "شنبه 11 دی 78"],
    [local(2000, 1, 1), miladi({ showDate: true, weekday: true }), "00/01/01 Saturday"],
    [local(2023, 12, 31), shamsi({ showDate: true, weekday: true }), "02/10/10 یک شنبه"],
    [
      local(2023, 12, 31),
      miladi({ showDate: true, weekday: true, monthName: true }),
      "Sunday 31 December 23",
    ],
    [local(2024, 9, 22), shamsi({ showDate: true, monthName: true }), "03 مهر 1"],
    [local(2005, 11, 7), miladi({ showDate: true }), "05/11/07"],
    [local(987, 6, 1), miladi({ showDate: true, fourDigitYear: true }), "0987/06/01"],
  ])("%s with %j is %s", (date, options, expected) => {
    expect(showDateTime(date, options)).toBe(expected);
  });

  // U+200C, the zero-width non-joiner often used in Persian compounds, is invisible in a failure
  // message, so it gets its own assertion.
  test("compound week-day names use a plain space", () => {
    const text = showDateTime(local(2024, 3, 19), shamsi({ showDate: true, weekday: true }));
    expect(text).not.toContain("\u200c");
  });

  test("epoch milliseconds read like the date", () => {
    const options = shamsi({ showDate: true, showTime: true, hour24: true });
    expect(showDateTime(NOWRUZ_1403.getTime(), options)).toBe(showDateTime(NOWRUZ_1403, options));
  });

  // Year 100 is a valid Date, yet the converter's failure must also end as empty text, with the
  // requested time left out too. The Date constructor maps years 0 to 99 to 1900 to 1999, so 100
  // is the smallest non-negative year it takes literally.
  test.each<[string, Date | number]>([
    ["an invalid date", new Date(Number.NaN)],
    ["NaN milliseconds", Number.NaN],
    ["a year the Solar Hijri converter cannot take", local(100, 1, 1)],
  ])("%s gives the empty text", (_name, time) => {
    expect(showDateTime(time, shamsi({ showDate: true, showTime: true }))).toBe("");
  });
});

describe("showDateTime: time part", () => {
  // On the 12-hour clock, hour 0 and hour 12 both print as 12, and 21 prints as 09, still padded.
  // Null amText and pmText fall back to "am" and "pm". When a date is shown too, it comes first,
  // followed by a space.
  test.each<[Date, ShowDateTimeOptions, string]>([
    [NOWRUZ_1403, { showTime: true, hour24: true }, "10:05"],
    [NOWRUZ_1403, { showTime: true, hour24: true, showSeconds: true }, "10:05:09"],
    [NOWRUZ_1403, { showTime: true }, "10:05 am"],
    [NOWRUZ_1403, shamsi({ showDate: true, showTime: true }), "03/01/01 10:05 am"],
    [local(2024, 3, 20, 0, 30), { showTime: true }, "12:30 am"],
    [local(2024, 3, 20, 0, 30), { showTime: true, hour24: true }, "00:30"],
    [local(2024, 3, 20, 12, 5), { showTime: true }, "12:05 pm"],
    [local(2024, 3, 20, 11, 59, 59), { showTime: true, showSeconds: true }, "11:59:59 am"],
    [local(2024, 3, 20, 23, 59), { showTime: true }, "11:59 pm"],
    [local(2024, 3, 20, 13, 0), { showTime: true, hour24: true }, "13:00"],
    [local(2024, 3, 20, 9, 0), { showTime: true, amText: "ق.ظ", pmText: "ب.ظ" }, "09:00 ق.ظ"],
    [local(2024, 3, 20, 21, 0), { showTime: true, amText: "ق.ظ", pmText: "ب.ظ" }, "09:00 ب.ظ"],
    [local(2024, 3, 20, 21, 0), { showTime: true, amText: null, pmText: null }, "09:00 pm"],
    [
      NOWRUZ_1403,
      shamsi({ showDate: true, monthName: true, weekday: true, showTime: true, hour24: true }),
      "چهار شنبه 1 فروردین 03 10:05",
    ],
  ])("%s with %j is %s", (date, options, expected) => {
    expect(showDateTime(date, options)).toBe(expected);
  });
});

describe("showDateTime: relative", () => {
  const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // The unit is chosen from the unrounded age, and only then is the count rounded. So 44.5 minutes
  // is still below the 45-minute limit and prints as 45 minutes, while exactly 45 minutes becomes
  // "about an hour". A month counts as 30 days and a year as 365: 75 / 30 = 2.5 rounds to 3
  // months, and 364 / 30 = 12.13 gives 12 months. Future times get the same text as the newest
  // ones.
  test.each<[string, number, string]>([
    ["now", 0, "چند لحظه پیش"],
    ["44 s", 44 * S, "چند لحظه پیش"],
    ["44.999 s", 44_999, "چند لحظه پیش"],
    ["45 s", 45 * S, "یک دقیقه پیش"],
    ["89 s", 89 * S, "یک دقیقه پیش"],
    ["90 s (1.5 min rounds up)", 90 * S, "2 دقیقه پیش"],
    ["150 s", 150 * S, "3 دقیقه پیش"],
    ["44 min", 44 * M, "44 دقیقه پیش"],
    ["44.5 min", 44 * M + 30 * S, "45 دقیقه پیش"],
    ["45 min", 45 * M, "~یک ساعت پیش"],
    ["89 min", 89 * M, "~یک ساعت پیش"],
    ["90 min", 90 * M, "2 ساعت پیش"],
    ["23 h", 23 * H, "23 ساعت پیش"],
    ["24 h", 24 * H, "~یک روز پیش"],
    ["47 h", 47 * H, "~یک روز پیش"],
    ["48 h", 48 * H, "2 روز پیش"],
    ["29 d", 29 * D, "29 روز پیش"],
    ["30 d", 30 * D, "~یک ماه پیش"],
    ["59 d", 59 * D, "~یک ماه پیش"],
    ["60 d", 60 * D, "2 ماه پیش"],
    ["75 d (2.5 months)", 75 * D, "3 ماه پیش"],
    ["364 d", 364 * D, "12 ماه پیش"],
    ["365 d", 365 * D, "~یک سال پیش"],
    ["729 d", 729 * D, "~یک سال پیش"],
    ["730 d", 730 * D, "2 سال پیش"],
    ["1095 d", 1095 * D, "3 سال پیش"],
    ["in the future", -10 * D, "چند لحظه پیش"],
  ])("%s ago", (_name, ago, expected) => {
    // A negative `ago` moves the time past NOW, which is how the future case is made.
    expect(showDateTime(NOW - ago, { relative: true }, NOW)).toBe(expected);
  });

  test("relative wins over every other option", () => {
    const options = shamsi({ relative: true, showDate: true, showTime: true, weekday: true });
    expect(showDateTime(new Date(NOW - 5 * M), options, NOW)).toBe("5 دقیقه پیش");
  });

  // NaN fails every ordered comparison, so an invalid time could otherwise slip through the age
  // limits into one of the phrases.
  test("an invalid time gives the empty text", () => {
    expect(showDateTime(new Date(Number.NaN), { relative: true }, NOW)).toBe("");
  });
});

describe("formatDuration", () => {
  // Durations are in microseconds, so one second is 1,000,000. Fractions of a second are cut off,
  // not rounded: 59,999,999 still reads 00:59. The hours field appears from 3600 seconds on and
  // does not wrap at 24, and a minus sign stands before the whole text.
  const SEC = 1_000_000;
  test.each<[number | null | undefined, string]>([
    [null, "00:00"],
    [undefined, "00:00"],
    [0, "00:00"],
    [999_999, "00:00"],
    [59 * SEC, "00:59"],
    [59 * SEC + 999_999, "00:59"],
    [60 * SEC, "01:00"],
    [3599 * SEC, "59:59"],
    [3600 * SEC, "01:00:00"],
    [3661 * SEC, "01:01:01"],
    [(10 * 3600 + 5) * SEC, "10:00:05"],
    [100 * 3600 * SEC, "100:00:00"],
    [-59 * SEC, "-00:59"],
    [-3661 * SEC, "-01:01:01"],
    [Number.NaN, "00:00"],
  ])("formatDuration(%d µs) is %s", (duration, expected) => {
    expect(formatDuration(duration)).toBe(expected);
  });
});
