import { SHAMSI, showDateTime } from "../utils/tools/dates";
import { getString } from "../utils/tools/readers";
import { wpField, wpText } from "./records";

export enum DateType {
  shamsi = "shamsi",
  miladi = "miladi",
}

/** How a post or comment date is written, read from the item record's `p`. */
export class DateViewParams {
  constructor(
    readonly dateType: DateType = DateType.miladi,
    readonly relativeTime = false,
    readonly showDate = false,
    readonly monthName = false,
    readonly weekDay = false,
    readonly showTime = false,
    readonly showSeconds = false,
    readonly is24Hour = false,
    readonly fullYear = false,
    readonly amText: string | null = null,
    readonly pmText: string | null = null,
  ) {}

  /** The options of a whole item record; none when it has no `p`. */
  static make(record: unknown): DateViewParams | null {
    const p = wpField(record, "p");
    if (p === undefined || p === null) return null;
    const on = (key: string) => wpField(p, key) === true;
    return new DateViewParams(
      wpField(p, "d3") === SHAMSI ? DateType.shamsi : DateType.miladi,
      on("d1"),
      on("d2"),
      on("d5"),
      on("d10"),
      on("d7"),
      on("d8"),
      on("d9"),
      wpField(p, "d6") === 4,
      getString(wpField(p, "dam")),
      getString(wpField(p, "dpm")),
    );
  }

  /** The text of a time by the options; absent options write nothing. */
  static showDateTime(time: Date | number, options: DateViewParams | null, now?: number): string {
    const o = options ?? new DateViewParams();
    return showDateTime(
      time,
      {
        calendar: o.dateType,
        relative: o.relativeTime,
        showDate: o.showDate,
        monthName: o.monthName,
        weekday: o.weekDay,
        showTime: o.showTime,
        showSeconds: o.showSeconds,
        hour24: o.is24Hour,
        fourDigitYear: o.fullYear,
        amText: o.amText,
        pmText: o.pmText,
      },
      now,
    );
  }
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** The parts of a date and time without zone, or none when the text is not one. */
function isoParts(text: string): [number, number, number, number, number, number, number] | null {
  const m = LOCAL_ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac] = m;
  return [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    Math.trunc(Number(`0.${frac ?? "0"}`) * 1000),
  ];
}

function valid(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date and time without zone, read as the device's local time; none when it is not one. */
export function parseLocalIso(text: string): Date | null {
  const parts = isoParts(text);
  if (parts) return valid(new Date(...parts));
  // A text that carries its own zone says when it is.
  return /(?:[zZ]|[+-]\d{2}:?\d{2})$/.test(text.trim()) ? valid(new Date(text.trim())) : null;
}

/**
 * When a post or comment was written: its `date_gmt` read as UTC when the record has one, else its
 * `date` (the site's local time, without zone) read as the device's local time.
 */
export function wpDate(record: unknown): Date | null {
  const gmt = isoParts(wpText(record, "date_gmt") ?? "");
  if (gmt) return valid(new Date(Date.UTC(...gmt)));
  const date = wpText(record, "date");
  return date ? parseLocalIso(date) : null;
}
