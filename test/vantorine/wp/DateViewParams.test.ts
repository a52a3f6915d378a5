/*
 * Checks how an instant is written from a record of short option keys, and how the date of a
 * WordPress record is read. Options pass through DateViewParams.make into showDateTime, and the
 * table tests also hand over a fixed current time, so relative texts do not depend on the real
 * clock. The last block compares the results of wpDate and parseLocalIso as instants.
 */
import { describe, expect, test } from "vitest";
import { DateType, DateViewParams, parseLocalIso, wpDate } from "../../../src/vantorine/wp/DateViewParams";

// Dates are written in the device's zone, so the instants are built in local time and the cases
// hold in any zone the tests run in.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

/**
 * The options sit under p; without p, make gives null, as the last test of this block checks.
 */
const opts = (p: Record<string, unknown>) => DateViewParams.make({ t: "wppc", p });

describe("date texts", () => {
  const nowruz = local(2027, 3, 21, 0, 0, 5); // 1 Farvardin 1406, a Sunday
  const afternoon = local(2026, 12, 31, 13, 45, 9); // 10 Dey 1405, a Thursday
  const yearEnd = local(2027, 1, 1, 0, 30);

  // In these rows d1 asks for relative text, d2 for the date, d3 for the calendar, d5 for month
  // names, d6 for the year's length, d7 for the time, d8 for seconds, d9 for 24 hours and d10 for
  // the week day. With a month name the year comes first, but adding the week day turns the order
  // to day, month, year.
  const table: Array<[string, number, Record<string, unknown>, string]> = [
    ["shamsi date only", nowruz, { d2: true, d3: "shamsi" }, "06/01/01"],
    ["gregorian date only", nowruz, { d2: true }, "27/03/21"],
    ["shamsi, month name, full year", nowruz, { d2: true, d3: "shamsi", d5: true, d6: 4 }, "1406 فروردین 1"],
    [
      "shamsi with week day and month name",
      nowruz,
      { d2: true, d3: "shamsi", d5: true, d10: true },
      "یک شنبه 1 فروردین 06",
    ],
    ["gregorian with week day, numeric", nowruz, { d2: true, d10: true, d6: 4 }, "2027/03/21 Sunday"],
    [
      "gregorian month name and week day",
      afternoon,
      { d2: true, d5: true, d10: true, d6: 4 },
      "Thursday 31 December 2026",
    ],
    ["shamsi of 31 December", afternoon, { d2: true, d3: "shamsi", d5: true, d6: 4 }, "1405 دی 10"],
    ["just after midnight of the new year", yearEnd, { d2: true, d6: 4 }, "2027/01/01"],
    ["time only, no leading space", afternoon, { d7: true }, "01:45 pm"],
    ["time with seconds, 24 hours", afternoon, { d7: true, d8: true, d9: true }, "13:45:09"],
    ["morning label by default", nowruz, { d7: true }, "12:00 am"],
    ["own labels", afternoon, { d7: true, dam: "ق.ظ", dpm: "ب.ظ" }, "01:45 ب.ظ"],
    ["date and time", afternoon, { d2: true, d3: "shamsi", d7: true, d9: true }, "05/10/10 13:45"],
    ["four-digit year only as the number 4", afternoon, { d2: true, d6: "4" }, "26/12/31"],
    ["flags other than true are off", afternoon, { d2: "true", d7: 1 }, ""],
    [
      "relative wins over everything",
      afternoon - 3 * 3600_000,
      { d1: true, d2: true, d7: true },
      "3 ساعت پیش",
    ],
  ];

  test.each(table)("%s", (_name, time, p, expected) => {
    // Afternoon serves as the current time, so the relative row, set three hours earlier, must
    // read as 3 hours ago.
    expect(DateViewParams.showDateTime(time, opts(p), afternoon)).toBe(expected);
  });

  // 36 hours and 400 days fall between whole units: they are rounded down to one day and one year
  // and marked with a tilde.
  test.each([
    [30_000, "چند لحظه پیش"],
    [60_000, "یک دقیقه پیش"],
    [10 * 60_000, "10 دقیقه پیش"],
    [36 * 3600_000, "~یک روز پیش"],
    [5 * 86400_000, "5 روز پیش"],
    [400 * 86400_000, "~یک سال پیش"],
  ])("relative %d ms ago", (ago, text) => {
    expect(DateViewParams.showDateTime(afternoon - ago, opts({ d1: true }), afternoon)).toBe(text);
  });

  test("no options write nothing; a record without p has none", () => {
    expect(DateViewParams.make({ t: "wppc" })).toBeNull();
    expect(DateViewParams.showDateTime(afternoon, null)).toBe("");
    expect(opts({ d3: "shamsi" })?.dateType).toBe(DateType.shamsi);
    // The calendar name is matched with its case, so this one falls back to miladi.
    expect(opts({ d3: "SHAMSI" })?.dateType).toBe(DateType.miladi);
  });
});

describe("when a WordPress record was written", () => {
  // Both fields lack a zone mark, yet date_gmt is UTC and date is local time. When both can be
  // read date_gmt wins, so the first row gives 07:45 UTC.
  test.each([
    [
      "date_gmt read as UTC",
      { date: "2026-12-20T10:15:00", date_gmt: "2026-12-20T07:45:00" },
      Date.UTC(2026, 11, 20, 7, 45),
    ],
    ["date alone read as local time", { date: "2026-12-20T10:15:00" }, local(2026, 12, 20, 10, 15)],
    [
      "an unreadable date_gmt falls back to date",
      { date: "2026-12-20T10:15:00", date_gmt: "x" },
      local(2026, 12, 20, 10, 15),
    ],
    ["neither", { title: "x" }, null],
    ["not a date", { date: "دیروز" }, null],
  ])("%s", (_name, record, expected) => {
    expect(wpDate(record)?.getTime() ?? null).toBe(expected);
  });

  test("texts with their own zone keep it", () => {
    expect(parseLocalIso("2026-12-20T07:45:00Z")?.getTime()).toBe(Date.UTC(2026, 11, 20, 7, 45));
    // The digits after the point are a fraction of a second: .5 is 500 ms, not 5.
    expect(parseLocalIso("2026-12-20T07:45:00.5")?.getMilliseconds()).toBe(500);
  });
});
