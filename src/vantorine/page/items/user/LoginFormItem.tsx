import type { ReactNode } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { PageItemParams } from "../../params/PageItemParams";
import { makeAccountForm } from "./AccountFormItem";

/** The login form of item type "lf"; action 30 sends it. */
export const LoginFormItem = {
  make: (record: unknown, key: GlobalKey<unknown> | null, params: PageItemParams): ReactNode =>
    makeAccountForm("login", record, key, params),
};
