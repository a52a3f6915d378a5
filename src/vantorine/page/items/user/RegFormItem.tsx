import type { ReactNode } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { PageItemParams } from "../../params/PageItemParams";
import { makeAccountForm } from "./AccountFormItem";

/** The registration form of item type "rf"; action 32 sends it. */
export const RegFormItem = {
  make: (record: unknown, key: GlobalKey<unknown> | null, params: PageItemParams): ReactNode =>
    makeAccountForm("reg", record, key, params),
};
