// A data store started against a running sample backend: every server base points at it.

import type { SampleBackend } from "../../../../server/sample-backend";
import { flushMicrotasks } from "../../../../src/platform/clock/Clock";
import { createTestPlatform, type TestPlatform } from "../../../../src/testing/createTestPlatform";
import { App } from "../../../../src/values/App";
import type { Event } from "../../../../src/vantorine/models/Event";
import type { DataManager } from "../../../../src/vantorine/utils/DataManager";

export const CONTENT_APP_ID = "ab12cd";

export interface SyncStore {
  tp: TestPlatform;
  dm: DataManager;
  /** Every event fired since the store started, in order. */
  events: Event[];
  /** The names of the events fired so far, once delivered. */
  eventNames(): Promise<string[]>;
}

export async function startSyncStore(backend: SampleBackend, online = true): Promise<SyncStore> {
  const tp = createTestPlatform({
    config: { servers: { content: backend.url, builder: backend.url, files: backend.url } },
  });
  Object.assign(tp.config, { contentAppId: CONTENT_APP_ID });
  tp.host.respond("isConnected", online);
  const dm = App.dataManager;
  await dm.init();
  const events: Event[] = [];
  dm.eventSubject.listen((e) => events.push(e));
  return {
    tp,
    dm,
    events,
    async eventNames() {
      await flushMicrotasks();
      return events.map((e) => e.name);
    },
  };
}

export async function tableRows(dm: DataManager, sql: string, params: (string | number)[] = []) {
  if (!dm.db) throw new Error("no database");
  return (await dm.db.query(sql, params)).map((r) => ({ ...r }));
}

export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
