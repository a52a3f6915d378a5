import type { ReactNode } from "react";
import { App } from "../../values/App";
import { kitComponent } from "../utils/tools/widgetKit";
import { getAction } from "./ItemAction";
import type { MakeMenuOptions, MenuEvents, MenuFields, MenuHost } from "./menuModel";
import { readMenu } from "./menuModel";
import { asMap, describe, field, join } from "./params/read";

export * from "./menuModel";

/** The drawer's content draws widget-kit entries: it comes with the drawer's first opening. */
const Menu = kitComponent<{ fields: MenuFields; host: MenuHost; events?: MenuEvents | null }>(() =>
  import("./MenuView").then((m) => m.Menu),
);

/** Starts loading the drawer's content. */
export function preloadMenuKit(): Promise<unknown> {
  return Menu.preload();
}

/**
 * The drawer of a page from its menu record; none for an empty record. An entry's tap closes the
 * drawer first, then runs the entry's action, built at each tap from the entry's `A` as an action
 * of the page.
 */
export function makeMenu(record: unknown, host: MenuHost, options: MakeMenuOptions = {}): ReactNode | null {
  const id = field(asMap(record), "id");
  const fields = readMenu(record, {
    report: (message, where) => host.report?.(`menu ${describe(id)}: ${message}`, join("menu", where)),
    fontName: options.fontName,
    onTap: (entry) => () => {
      host.hideMenu();
      const run = getAction(entry, host, "menu");
      if (run !== null) void run();
    },
  });
  if (fields === null) return null;
  return <Menu fields={fields} host={host} events={options.events ?? App.dataManager.eventSubject} />;
}
