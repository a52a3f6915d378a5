import Check from "@mui/icons-material/Check";
import Clear from "@mui/icons-material/Clear";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { watchKeyboardInset } from "../../../../platform/system/keyboardInset";
import { App } from "../../../../values/App";
import { updateUser } from "../../../utils/sync/Session";
import { showUserVerify } from "../../../utils/UserVerify";
import { FormTextFieldItem, type FormTextFieldItemProps } from "../form/FormTextFieldItem";
import { ACCOUNT_FIELD_PARAMS } from "./AccountFormItem";
import { type ProfileEditorKind, ProfileEditorState } from "./ProfileEditorState";

const FIELD_LOOK = { textSize: 16, labelSize: 16, textColor: 0xff000000, cadreColor: 0x73000000 };

type FieldSpec = Omit<FormTextFieldItemProps, "itemParams" | "fieldKey">;

function fieldsOf(kind: ProfileEditorKind, direction: "rtl" | "ltr"): FieldSpec[] {
  const user = App.dataManager.user;
  switch (kind) {
    case "name":
      return [
        {
          label: "نام",
          value: user?.name ?? "",
          direction,
          emptyError: "یک نام وارد نمایید",
          allowEmpty: false,
          focus: true,
        },
        { label: "نام خانوادگی", value: user?.lastname ?? "", direction },
      ];
    case "mobile":
      return [
        {
          label: "شماره موبایل",
          value: user?.mobile ?? "",
          type: "mobile",
          emptyError: "یک شماره موبایل شروع با 09 وارد نمایید",
          errorText: "موبایل باید 11 رقمی با 09 شروع شود",
          allowEmpty: false,
          focus: true,
          autoComplete: "tel",
        },
      ];
    case "email":
      return [
        {
          label: "ایمیل",
          value: user?.email ?? "",
          type: "email",
          emptyError: "یک ایمیل معتبر وارد نمایید",
          errorText: "ایمیل نامعتبر است",
          allowEmpty: false,
          focus: true,
          autoComplete: "email",
        },
      ];
    case "password":
      return [
        {
          label: "رمز فعلی",
          emptyError: "رمز فعلی را وارد کنید",
          obscureText: true,
          allowEmpty: false,
          focus: true,
          autoComplete: "current-password",
        },
        {
          label: "رمز جدید",
          emptyError: "رمز جدید را وارد کنید",
          obscureText: true,
          allowEmpty: false,
          autoComplete: "new-password",
        },
        {
          label: "تکرار رمز جدید",
          emptyError: "تکرار رمز جدید را وارد کنید",
          obscureText: true,
          allowEmpty: false,
          autoComplete: "new-password",
        },
      ];
  }
}

export interface ProfileEditorProps {
  kind: ProfileEditorKind;
  direction: "rtl" | "ltr";
  onSuccess: () => void;
  onClose: () => void;
}

/** The content of a profile editor's bottom sheet. */
export function ProfileEditor({ kind, direction, onSuccess, onClose }: ProfileEditorProps): ReactNode {
  const [state] = useState(
    () =>
      new ProfileEditorState(kind, {
        update: (fields) => updateUser(App.dataManager, fields),
        showUserVerify,
        stored: (key) => App.dataManager.user?.[key] ?? null,
        storeVerified: (key, value) => {
          const user = App.dataManager.user;
          user?.setLocal({ [key]: value });
          user?.getFromLocal();
        },
        onSuccess,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);
  const [fields] = useState(() => fieldsOf(kind, direction));
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => watchKeyboardInset(setKeyboard), []);
  return (
    <div
      dir={direction}
      data-profile-editor={kind}
      style={{ padding: 16, display: "flex", flexDirection: "column", maxHeight: "100%", overflowY: "auto" }}
    >
      {kind === "password" && <div style={{ fontSize: 16, fontWeight: 700 }}>تغییر رمز عبور</div>}
      {fields.map((spec, i) => (
        <div key={spec.label ?? i} style={{ marginTop: 8 }}>
          <FormTextFieldItem
            {...FIELD_LOOK}
            direction={spec.direction ?? "ltr"}
            {...spec}
            itemParams={ACCOUNT_FIELD_PARAMS}
            fieldKey={state.keys[i]}
          />
        </div>
      ))}
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
        <IconButton aria-label="ثبت" disabled={state.sending} onClick={() => void state.confirm()}>
          {state.sending ? (
            <CircularProgress size={16} thickness={2} style={{ color: "green" }} />
          ) : (
            <Check style={{ color: "green" }} />
          )}
        </IconButton>
        <IconButton aria-label="بستن" onClick={onClose}>
          <Clear style={{ color: "rgba(0,0,0,0.45)" }} />
        </IconButton>
      </div>
      {/* Follows the on-screen keyboard, so the sheet rises above it. */}
      <div
        data-keyboard-inset=""
        style={{ flex: "none", height: keyboard, transition: "height 400ms ease" }}
      />
    </div>
  );
}
