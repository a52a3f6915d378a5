/*
 * Prepares a cached page whose root is no list, with no report service given, and checks that the
 * single resulting entry reaches the live listener, the recent list and the platform log.
 */
import { expect, test } from "vitest";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { MyPageState } from "../../../src/vantorine/page/MyPageState";
import { type PageReportEntry, pageReports } from "../../../src/vantorine/page/pageReports";

test("a page's reports reach the one report channel and the log", () => {
  const { logs } = createTestPlatform();
  // The channel is shared module state; entries left from before would break the exact match on
  // recent().
  pageReports.clear();
  const heard: PageReportEntry[] = [];
  const stop = pageReports.listen((entry) => heard.push(entry));
  App.dataManager.pageCache.set(9, { id: 9, root: "broken" });
  new MyPageState({ pageId: 9 }, {}).prepare();
  stop();
  const expected = {
    pageId: 9,
    itemId: null,
    field: "root",
    message: 'the page\'s root must be a list, found "broken"',
  };
  expect(heard).toEqual([expected]);
  expect(pageReports.recent()).toEqual([expected]);
  expect(logs).toContain(`error: page 9 at root: ${expected.message}`);
});
