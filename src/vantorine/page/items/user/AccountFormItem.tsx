/*
 * Draws the login, registration or recovery form and ties it to the state object that runs it. A
 * raw record is turned into a style once per makeAccountForm call; the component then builds one
 * AccountFormState, redraws when that state notifies, and attaches it to the caller's key while
 * mounted. Which fields appear, and how the user name is labelled and checked, follows the state's
 * verify type. Nothing here submits the form: sendForm has to be called on the state from
 * elsewhere.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import { App } from "../../../../values/App";
import { Configs } from "../../../../values/Configs";
import { appAccountOperations, popTop } from "../../../utils/AppAccountUi";
import { showSnackBar, useUiContext } from "../../../utils/tools/dialogs";
import { PageItem } from "../../PageItem";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { FormTextFieldItem } from "../form/FormTextFieldItem";
import type { FieldLook } from "../form/fieldLook";
import { FieldRecord, itemReport } from "../form/fieldRecord";
import {
  type AccountFormKind,
  AccountFormState,
  PASSWORD_EMPTY,
  PASSWORD_LABEL,
  REPEAT_EMPTY,
  REPEAT_LABEL,
  USER_EMPTY_ERROR,
} from "./AccountFormState";

/** The style values an account form hands to each of its fields. */
export type AccountFieldStyle = Omit<FieldLook, "helpColor">;

/** The layout of every account field: full width, its own height, laid out as in a column. */
export const ACCOUNT_FIELD_PARAMS = new PageItemParams({
  boxParams: new BoxParams({ widthType: DimensionType.match_parent, heightType: DimensionType.wrap_content }),
  ignoreGroup: true,
});

/**
 * Reads the map under the record's "p" key, so a "br" there becomes borderRadius. The background
 * alone goes through optionalColor. AccountFieldStyle omits helpColor, so none is read.
 */
export function readAccountStyle(record: unknown, params: PageItemParams): AccountFieldStyle {
  const r = new FieldRecord(asMap(field(asMap(record), "p")), itemReport(params));
  return {
    font: r.font("f"),
    textSize: r.real("ts"),
    labelSize: r.real("ls"),
    errorSize: r.real("es"),
    textColor: r.color("tc"),
    backgroundColor: r.optionalColor("bc"),
    labelColor: r.color("lc"),
    errorColor: r.color("ec"),
    cadreColor: r.color("cc"),
    focusedCadreColor: r.color("fcc"),
    borderRadius: r.real("br"),
    borderWidth: r.real("bw"),
    showCadre: r.flag("sc"),
  };
}

/**
 * One element serves both gaps, which React allows. The flex value keeps the full 16 pixels when
 * the column is short of height.
 */
const GAP = <div style={{ height: 16, flex: "none" }} />;

interface AccountFormItemProps {
  kind: AccountFormKind;
  itemParams: PageItemParams;
  formKey: GlobalKey<unknown> | null;
  style: AccountFieldStyle;
}

/** The login, registration or recovery form of an account page. */
export function AccountFormItem({ kind, itemParams, formKey, style }: AccountFormItemProps): ReactNode {
  const ui = useUiContext();
  // The initializer runs on mount only, so the state keeps the kind and ui of that moment;
  // switching to another kind needs a fresh mount.
  const [state] = useState(
    () =>
      new AccountFormState(kind, {
        operations: appAccountOperations,
        events: App.dataManager.eventSubject,
        // Passed as a function because the state reads the value again on each updateConfig event.
        verifyType: () => Configs.get("verifyType"),
        fireEvent: (name) => App.dataManager.fireEvent(name),
        popTop,
        setLogin: (answer) => App.dataManager.setLogin(answer),
        snackBar: (text) => void showSnackBar(ui, text),
      }),
  );
  // The methods are handed over detached from the state, so they must not depend on the caller
  // supplying `this`.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Listening starts after mount, not in the initializer, so each subscription has a matching
  // cleanup. Cleanup detaches the key before disposing, and a rerun of the effect can start the
  // same state again.
  useEffect(() => {
    formKey?.attach(state);
    state.start();
    return () => {
      formKey?.detach(state);
      state.dispose();
    };
  }, [formKey, state]);
  const rule = state.rule;
  // Verify type 5 gives "email"; the mobile types and the either-one rule both give "username".
  const autoName = rule.type === "email" ? "email" : "username";
  return (
    <PageItem params={itemParams} defaultWidth={150}>
      <div
        data-account-form={kind}
        key={state.generation}
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          flex: "1 1 auto",
          minWidth: 0,
        }}
      >
        <FormTextFieldItem
          {...style}
          itemParams={ACCOUNT_FIELD_PARAMS}
          fieldKey={state.userKey}
          label={rule.label}
          allowEmpty={false}
          checkErrorOnChange={false}
          emptyError={USER_EMPTY_ERROR}
          type={rule.type}
          errorText={rule.errorText}
          autoComplete={autoName}
        />
        {state.hasPassword && GAP}
        {state.hasPassword && (
          <FormTextFieldItem
            {...style}
            itemParams={ACCOUNT_FIELD_PARAMS}
            fieldKey={state.passwordKey}
            label={PASSWORD_LABEL}
            obscureText
            allowEmpty={false}
            emptyError={PASSWORD_EMPTY}
            autoComplete={kind === "reg" ? "new-password" : "current-password"}
          />
        )}
        {state.hasRepeat && GAP}
        {state.hasRepeat && (
          <FormTextFieldItem
            {...style}
            itemParams={ACCOUNT_FIELD_PARAMS}
            fieldKey={state.repeatKey}
            label={REPEAT_LABEL}
            obscureText
            allowEmpty={false}
            emptyError={REPEAT_EMPTY}
            autoComplete="new-password"
          />
        )}
      </div>
    </PageItem>
  );
}

export function makeAccountForm(
  kind: AccountFormKind,
  record: unknown,
  key: GlobalKey<unknown> | null,
  params: PageItemParams,
): ReactNode {
  return (
    <AccountFormItem kind={kind} itemParams={params} formKey={key} style={readAccountStyle(record, params)} />
  );
}
