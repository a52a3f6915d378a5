/*
 * Fixes how loosely typed values are read as integers, doubles and texts, and which of them count
 * as empty, numeric or a mobile number. The work is done by tables of input and expected result,
 * with separate tests for bigint, negative zero and NaN. Input that cannot be read gives null or
 * false instead of an exception.
 */
import { describe, expect, test } from "vitest";
import {
  getDouble,
  getEnNumber,
  getInt,
  getString,
  isEmpty,
  isMobile,
  isNotEmpty,
  isNumeric,
} from "../../../../src/vantorine/utils/tools/readers";

describe("getInt", () => {
  // Numbers are rounded down, not cut, so 2.9 gives 2 but -2.5 gives -3. Text must be a whole
  // integer, decimal or 0x hex, with optional sign and outer white space; "12.0" is refused
  // although the number 12.0 would be read.
  test.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [7, 7],
    [-3, -3],
    [2.9, 2],
    [2.7, 2],
    [-2.5, -3],
    [-0.5, -1],
    [-0, 0],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NEGATIVE_INFINITY, null],
    [1e300, null],
    [" 42 ", 42],
    ["\t-17\n", -17],
    ["+5", 5],
    ["0x1F", 31],
    ["-0x10", -16],
    ["12.0", null],
    ["12.5", null],
    ["12px", null],
    ["1,000", null],
    ["۱۲", null],
    ["٤٢", null],
    ["0x", null],
    ["--1", null],
    ["", null],
    ["   ", null],
    // The range is checked exactly; the number itself rounds like every JS number above 2^53.
    ["9223372036854775807", 2 ** 63],
    ["-9223372036854775808", -(2 ** 63)],
    ["9223372036854775808", null],
    ["0x8000000000000000", null],
    [true, null],
    [[1], null],
    [{ v: 1 }, null],
  ])("getInt(%j) is %j", (value, expected) => {
    expect(getInt(value)).toBe(expected);
  });

  test("a database bigint is read as the integer it holds, within 64 bits", () => {
    expect(getInt(5n)).toBe(5);
    // The largest signed 64-bit integer is 2^63 - 1, so this value is one too many.
    expect(getInt(2n ** 63n)).toBeNull();
    expect(getString(-12n)).toBe("-12");
    expect(isEmpty(0n)).toBe(true);
    expect(isEmpty(1n)).toBe(false);
  });

  test("-0.0 reads as a plain zero", () => {
    expect(Object.is(getInt(-0), 0)).toBe(true);
    // Rounding down takes -0.3 to -1; cutting off the fraction would leave -0.
    expect(Object.is(getInt(-0.3), -1)).toBe(true);
  });
});

describe("getDouble", () => {
  // Unlike getInt, this reads fractions, exponents and Infinity in text but no hex. At least one
  // digit is needed before an exponent, so "." and "e5" give null.
  test.each<[unknown, number | null]>([
    [null, null],
    [3, 3],
    [2.5, 2.5],
    ["12.0", 12],
    [" 12.5 ", 12.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["-2.5E-1", -0.25],
    ["12.", 12],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["0x1F", null],
    ["1,5", null],
    ["12px", null],
    ["۱۲", null],
    [".", null],
    ["e5", null],
    ["", null],
    [false, null],
    [[], null],
  ])("getDouble(%j) is %j", (value, expected) => {
    expect(getDouble(value)).toBe(expected);
  });

  test("NaN text reads as NaN", () => {
    // NaN is a value that was read, distinct from the null given for unreadable text.
    expect(getDouble("NaN")).toBeNaN();
  });
});

describe("getString", () => {
  // An empty string becomes null but a single space is kept. Booleans, objects and arrays have no
  // text form here.
  test.each<[unknown, string | null]>([
    [null, null],
    [0, "0"],
    [-42, "-42"],
    // One JSON number type: the real 2.0 cannot be told from the integer 2.
    [2.0, "2"],
    [0.1, "0.1"],
    [1 / 3, "0.3333333333333333"],
    [-0, "0"],
    ["", null],
    ["abc", "abc"],
    [" ", " "],
    [true, null],
    [{}, null],
    [[1], null],
  ])("getString(%j) is %j", (value, expected) => {
    expect(getString(value)).toBe(expected);
  });
});

describe("isEmpty / isNotEmpty", () => {
  // This is not JavaScript falsiness: the number 0 is empty, but "0", NaN and false are not.
  test.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ["", true],
    [0, true],
    [0.0, true],
    [-0, true],
    ["0", false],
    [" ", false],
    [1, false],
    [Number.NaN, false],
    [[], false],
    [{}, false],
    [false, false],
  ])("isEmpty(%j) is %j", (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
    expect(isNotEmpty(value)).toBe(!expected);
  });
});

describe("isNumeric", () => {
  // The value must be text holding an integer within 64 bits, so the number 123 itself fails.
  test.each<[unknown, boolean]>([
    [null, false],
    ["", false],
    ["123", true],
    [" -7 ", true],
    ["0xff", true],
    ["12.5", false],
    ["1e3", false],
    ["۱۲۳", false],
    ["99999999999999999999", false],
    [123, false],
  ])("isNumeric(%j) is %j", (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });
});

describe("getEnNumber", () => {
  // Persian and Arabic digits are replaced one for one, and other characters stay where they are.
  test.each<[string | null, string | null]>([
    [null, null],
    ["", ""],
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["کد ۱۲-٣٤ abc", "کد 12-34 abc"],
    ["123", "123"],
  ])("getEnNumber(%j) is %j", (value, expected) => {
    expect(getEnNumber(value)).toBe(expected);
  });
});

describe("isMobile", () => {
  // Length alone does not decide: "+9123456789" and "0912345678a" both have eleven characters and
  // fail.
  test.each<[unknown, boolean]>([
    ["09123456789", true],
    ["۰۹۱۲۳۴۵۶۷۸۹", true],
    ["٠٩١٢٣٤٥٦٧٨٩", true],
    ["0912345678", false],
    ["091234567890", false],
    ["+9123456789", false],
    ["19123456789", false],
    ["0912345678a", false],
    ["0912 345678", false],
    [" 0912345678", false],
    [null, false],
    [9123456789, false],
  ])("isMobile(%j) is %j", (value, expected) => {
    expect(isMobile(value)).toBe(expected);
  });
});
