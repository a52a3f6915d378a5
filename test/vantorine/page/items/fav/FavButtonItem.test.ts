/*
 * Checks the records behind the favourites controls: the button's icon settings, the pair of
 * buttons built from them, and the colours and sizes of the favourites list. The pair works on
 * App.dataManager.favList, which is shared, so a new test platform is created before each test.
 */
import { beforeEach, expect, test } from "vitest";
import { createTestPlatform } from "../../../../../src/testing/createTestPlatform";
import { App } from "../../../../../src/values/App";
import { ButtonIconPos } from "../../../../../src/vantorine/page/items/button/ButtonItem";
import { readFavButton, setBtns } from "../../../../../src/vantorine/page/items/fav/FavButtonItem";
import { readFavListParams } from "../../../../../src/vantorine/page/items/fav/FavListItem";
import { PageItemParams } from "../../../../../src/vantorine/page/params/PageItemParams";

beforeEach(() => {
  createTestPlatform();
});

// Icon size accepts a number or whole digits as text, with spaces trimmed; "2.5", words and maps
// fall back to 48. Position s gives right and e gives left.
test.each([
  [{ t: "fb" }, { iconSize: 48, iconPos: ButtonIconPos.top, stretch: false, icon1: null, icon2: null }],
  [
    { p: { is: "32", ip: "s", a: "s", i1: 5, i2: { id: 6 } } },
    { iconSize: 32, iconPos: ButtonIconPos.right, stretch: true, icon1: "5", icon2: "6" },
  ],
  [{ p: { is: 40, ip: "e" } }, { iconSize: 40, iconPos: ButtonIconPos.left }],
  [{ p: { is: " 24 " } }, { iconSize: 24 }],
  [{ p: { is: "2.5", ip: "b" } }, { iconSize: 48, iconPos: ButtonIconPos.bottom }],
  [{ p: { is: "big" } }, { iconSize: 48 }],
  [{ p: { is: { v: 30 } } }, { iconSize: 48 }],
])("reads %j", (record, expected) => {
  expect(readFavButton(record)).toMatchObject(expected);
});

test("the two buttons toggle the page, pop in at their own scale, and ignore the enclosing group", () => {
  const { fav, notFav } = setBtns(readFavButton({}), new PageItemParams({}), 12);
  expect(fav.itemParams.ignoreGroup && notFav.itemParams.ignoreGroup).toBe(true);
  // Both animations end at scale 1: the filled button shrinks from 1.6, the other grows from 0.4.
  expect(fav.itemParams.animations?.[0]).toMatchObject({
    startValue: 1.6,
    endValue: 1,
    duration: 1000,
    curve: "elasticOut",
  });
  expect(notFav.itemParams.animations?.[0]).toMatchObject({ startValue: 0.4, endValue: 1 });
  // The optional call cannot hide a missing action, because the list is compared right after it:
  // 12 is added here and removed by the other button.
  notFav.itemParams.action?.();
  expect(App.dataManager.favList).toEqual([12]);
  fav.itemParams.action?.();
  expect(App.dataManager.favList).toEqual([]);
});

test("a list record without colours draws transparent titles and cards", () => {
  expect(readFavListParams({ t: "fl" })).toMatchObject({
    titleColor: 0,
    cardColor: 0,
    titleSize: null,
    deleteIcon: null,
  });
  // A colour written without alpha becomes opaque: FFFFFF turns into 0xffffffff, whereas 0 has no
  // alpha and draws nothing.
  expect(readFavListParams({ p: { tc: "#FFFFFF", ts: "18", r: 8, di: 3 } })).toMatchObject({
    titleColor: 0xffffffff,
    titleSize: 18,
    radius: 8,
    deleteIcon: "3",
  });
});
