import { toJalaali } from "jalaali-js";

export interface ShowDateTimeOptions {
  /** "shamsi" selects the Solar Hijri calendar; any other text (or none) the Gregorian one. */
  calendar?: string | null;
  /** Only how long ago the time was; every other option is ignored. */
  relative?: boolean;
  showDate?: boolean;
  fourDigitYear?: boolean;
  /** Month by name and unpadded day, separated by spaces; else two-digit numbers with "/". */
  monthName?: boolean;
  weekday?: boolean;
  showTime?: boolean;
  showSeconds?: boolean;
  /** 24-hour clock; else 12-hour with the morning or afternoon word. */
  hour24?: boolean;
  amText?: string | null;
  pmText?: string | null;
}

export const SHAMSI = "shamsi";

const SHAMSI_MONTHS = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
];
/** Saturday first. */
const SHAMSI_WEEKDAYS = ["شنبه", "یک شنبه", "دو شنبه", "سه شنبه", "چهار شنبه", "پنج شنبه", "جمعه"];
const GREGORIAN_MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
/** Monday first. */
const GREGORIAN_WEEKDAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * How long ago a time was, in Persian ("5 دقیقه پیش"). A time in the future reads as just now.
 * `now` is milliseconds since the epoch; tests pass a fixed one, callers their clock's.
 */
export function relativeTime(time: Date | number, now: number = Date.now()): string {
  const ms = typeof time === "number" ? time : time.getTime();
  const s = (now - ms) / 1000;
  if (Number.isNaN(s)) return "";
  const count = (x: number, unit: string) => `${roundHalfAwayFromZero(x)} ${unit}`;
  let phrase: string;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  if (s < 45) phrase = "چند لحظه";
  else if (s < 90) phrase = "یک دقیقه";
  else if (m < 45) phrase = count(m, "دقیقه");
  else if (m < 90) phrase = "~یک ساعت";
  else if (h < 24) phrase = count(h, "ساعت");
  else if (h < 48) phrase = "~یک روز";
  else if (d < 30) phrase = count(d, "روز");
  else if (d < 60) phrase = "~یک ماه";
  else if (d < 365) phrase = count(d / 30, "ماه");
  else if (y < 2) phrase = "~یک سال";
  else phrase = count(y, "سال");
  return phrase + " پیش";
}

interface CalendarDay {
  year: number;
  month: number;
  day: number;
  monthName: string;
  weekdayName: string;
}

function calendarDay(date: Date, shamsi: boolean): CalendarDay | null {
  // JS counts week days from Sunday (0).
  const jsWeekday = date.getDay();
  if (shamsi) {
    let j: { jy: number; jm: number; jd: number };
    try {
      j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    } catch {
      // The converter covers about the Gregorian years 560 to 3798; outside that there is no date.
      return null;
    }
    return {
      year: j.jy,
      month: j.jm,
      day: j.jd,
      monthName: SHAMSI_MONTHS[j.jm - 1],
      weekdayName: SHAMSI_WEEKDAYS[(jsWeekday + 1) % 7],
    };
  }
  const month = date.getMonth() + 1;
  return {
    year: date.getFullYear(),
    month,
    day: date.getDate(),
    monthName: GREGORIAN_MONTHS[month - 1],
    weekdayName: GREGORIAN_WEEKDAYS[(jsWeekday + 6) % 7],
  };
}

function datePart(c: CalendarDay, o: ShowDateTimeOptions): string {
  const year = o.fourDigitYear ? String(c.year).padStart(4, "0") : pad2(((c.year % 100) + 100) % 100);
  const month = o.monthName ? c.monthName : pad2(c.month);
  const day = o.monthName ? String(c.day) : pad2(c.day);
  const sep = o.monthName ? " " : "/";
  if (!o.weekday) return year + sep + month + sep + day;
  if (o.monthName) return c.weekdayName + " " + day + sep + month + sep + year;
  return year + sep + month + sep + day + " " + c.weekdayName;
}

function timePart(date: Date, o: ShowDateTimeOptions): string {
  const hours = date.getHours();
  let text = pad2(o.hour24 ? hours : hours % 12 || 12) + ":" + pad2(date.getMinutes());
  if (o.showSeconds) text += ":" + pad2(date.getSeconds());
  if (!o.hour24) text += " " + (hours >= 12 ? (o.pmText ?? "pm") : (o.amText ?? "am"));
  return text;
}

/**
 * Writes a date and time in the Solar Hijri or Gregorian calendar, or, with `relative`, how long
 * ago it was. Every flag is off unless given, so no options give the empty text. The calendar day
 * and the clock time are those of the device's local time zone. An invalid date, or one the Solar
 * Hijri converter cannot take, gives the empty text.
 */
export function showDateTime(
  time: Date | number,
  options: ShowDateTimeOptions = {},
  now: number = Date.now(),
): string {
  if (options.relative) return relativeTime(time, now);
  const date = typeof time === "number" ? new Date(time) : time;
  if (Number.isNaN(date.getTime())) return "";
  let text = "";
  if (options.showDate) {
    const day = calendarDay(date, options.calendar === SHAMSI);
    if (!day) return "";
    text = datePart(day, options);
  }
  if (!options.showTime) return text;
  if (options.showDate) text += " ";
  return text + timePart(date, options);
}

/**
 * Clock text of a duration in microseconds: "mm:ss", or "hh:mm:ss" from one hour on; every part
 * has at least two digits. Null counts as zero; a negative duration is written with a leading "-".
 */
export function formatDuration(microseconds: number | null | undefined): string {
  const us = microseconds ?? 0;
  if (!Number.isFinite(us)) return "00:00";
  const total = Math.trunc(us / 1_000_000);
  if (total < 0) return "-" + formatDuration(-total * 1_000_000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const tail = pad2(minutes) + ":" + pad2(seconds);
  return hours === 0 ? tail : pad2(hours) + ":" + tail;
}
