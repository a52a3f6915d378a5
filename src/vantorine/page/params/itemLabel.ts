import { getInt } from "../../utils/tools/readers";
import { asMap, field, type JsonMap } from "./read";

/** What an action does, by its type, for an item that has nothing else to be called by. */
const ACTION_NAMES: Readonly<Record<number, string>> = {
  1: "باز کردن صفحه",
  2: "باز کردن منو",
  3: "پخش ویدیو",
  4: "باز کردن پیوند",
  5: "باز کردن پیوند",
  7: "اشتراک گذاری فایل",
  8: "اشتراک گذاری برنامه",
  9: "جستجو",
  12: "تنظیمات",
  13: "ارسال پیامک",
  14: "ارسال ایمیل",
  15: "تماس",
  17: "بستن صفحه",
  20: "نمایش PDF",
  23: "خروج از برنامه",
  25: "نمایش تصویر",
  26: "ارسال فرم",
  30: "ورود",
  33: "ثبت نام",
  34: "ورود",
  36: "حساب کاربری",
  37: "خروج از حساب",
  55: "پخش صوت",
  56: "توقف صوت",
};

/** The name of an item with an action of which nothing is known. */
export const ANY_ACTION = "دکمه";
/** A name longer than this is cut: the item's own text says the rest. */
const NAME_MAX = 120;

/**
 * The accessible name of an item with an action, from its record `p`: its text or title (`t`, as
 * text or as a text map), else its label (`l`), else what its action (`A`) does.
 */
export function itemLabel(p: JsonMap | null): string {
  const own = textOf(field(p, "t")) ?? textOf(field(p, "l"));
  if (own !== null) return own.length > NAME_MAX ? own.slice(0, NAME_MAX) : own;
  const type = getInt(field(asMap(field(p, "A")), "t"));
  return type !== null && Object.hasOwn(ACTION_NAMES, type) ? ACTION_NAMES[type] : ANY_ACTION;
}

function textOf(value: unknown): string | null {
  const text = typeof value === "string" ? value : field(asMap(value), "t");
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}
