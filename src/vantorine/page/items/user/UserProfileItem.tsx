/*
 * Draws the signed-in user's picture above name, mobile and email rows, with a password row when
 * the verify type allows it. The values are read from `App.dataManager` during render, while a
 * `UserProfileItemState` kept for the life of the mount decides when to render again. A tap on a
 * row opens `ProfileEditor` for that kind, and a successful save comes back through `saved`.
 * `make` turns a page record into the element and reads the look from its `p` map.
 */
import EditOutlined from "@mui/icons-material/EditOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { platform } from "../../../../platform/Platform";
import { App } from "../../../../values/App";
import { Configs } from "../../../../values/Configs";
import { popTop } from "../../../utils/AppAccountUi";
import { type Argb, colorToCss } from "../../../utils/tools/colors";
import { showModalBottomSheet, useUiContext } from "../../../utils/tools/dialogs";
import { isNotEmpty } from "../../../utils/tools/readers";
import { showToast } from "../../../utils/tools/toast";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { FieldRecord, itemReport } from "../form/fieldRecord";
import { useGroupLayout } from "../group/GroupLayoutContext";
import { ProfileEditor } from "./ProfileEditor";
import type { ProfileEditorKind } from "./ProfileEditorState";
import { UserPic } from "./UserPic";
import { UserProfileItemState } from "./UserProfileItemState";

export const NAME_HINT = "برای حساب کاربری خود یک نام تعیین کنید";
export const NO_EMAIL = "ایمیل وارد نشده";
export const PASSWORD_CHANGED_TOAST = "رمز عبور با موفقیت تغییر یافت.";

/**
 * Filled in by `make`. Colours are ARGB integers, so each passes through `colorToCss` before it
 * reaches a style.
 */
interface ProfileLook {
  font: string;
  textSize: number;
  labelSize: number;
  textColor: Argb;
  labelColor: Argb;
  hintColor: Argb;
  dividerColor: Argb;
  dividerHeight: number;
}

interface UserProfileItemProps {
  itemParams: PageItemParams;
  look: ProfileLook;
}

const GAP = <div style={{ height: 16, flex: "none" }} />;

/** The logged-in user's picture and account rows, each opening its editor in a bottom sheet. */
export function UserProfileItem({ itemParams, look }: UserProfileItemProps): ReactNode {
  const ui = useUiContext();
  // The editors are laid out in the direction of the page the item stands on.
  const { direction } = useGroupLayout();
  const [state] = useState(
    () =>
      new UserProfileItemState({
        events: App.dataManager.eventSubject,
        // Passed as a function so that the state can read the config afresh at each `updateConfig`
        // instead of keeping the value from the mount.
        verifyType: () => Configs.get("verifyType"),
        clock: platform().clock,
      }),
  );
  // The snapshot only triggers the render. The user's fields are read again below, so a change in
  // them shows after a notification or a render of the parent.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const dm = App.dataManager;
  const user = dm.user;
  // This return must stay below the hooks: React needs the same hook calls in every render, and
  // the user can be present in one render and null in the next.
  if (dm.userId === null || user === null) return <PageItem params={itemParams} defaultWidth={150} />;

  const open = (kind: ProfileEditorKind) => {
    const navigator = ui.navigator ?? App.navigatorKey.currentState;
    if (!navigator) return;
    // The password row shows fixed text, so its branch has nothing to redraw and confirms with a
    // toast instead. The other kinds refresh first, because their rows show the value just saved.
    const saved = () => {
      if (kind === "password") {
        popTop();
        void showToast(PASSWORD_CHANGED_TOAST, { durationType: "long" });
      } else {
        state.refreshView();
        popTop();
      }
    };
    void showModalBottomSheet(navigator, () => (
      <ProfileEditor kind={kind} direction={direction} onSuccess={saved} onClose={popTop} />
    ));
  };
  const divider = (
    <div style={{ height: look.dividerHeight, background: colorToCss(look.dividerColor), flex: "none" }} />
  );
  // `hint` changes only the value's colour. The icon uses the text colour at 60% of its alpha:
  // 0xff000000 has alpha 255, 255 * 0.6 = 153, which gives 0x99000000. The final `>>> 0` is needed
  // because shifting 153 left by 24 bits sets the sign bit and would leave a negative number.
  const row = (kind: ProfileEditorKind, title: string, value: string, hint = false) => (
    <ButtonBase
      data-profile-row={kind}
      onClick={() => open(kind)}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        padding: "4px 8px",
        fontFamily: look.font,
      }}
    >
      <div
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          minWidth: 0,
        }}
      >
        <div style={{ fontWeight: 700, fontSize: look.labelSize, color: colorToCss(look.labelColor) }}>
          {title}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: look.textSize, color: colorToCss(hint ? look.hintColor : look.textColor) }}>
          {value}
        </div>
      </div>
      <EditOutlined
        style={{
          color: colorToCss(
            ((Math.round(((look.textColor >>> 24) & 0xff) * 0.6) << 24) | (look.textColor & 0xffffff)) >>> 0,
          ),
        }}
      />
    </ButtonBase>
  );
  // The first name alone decides: without it the hint is shown even when a last name is set.
  const hasName = isNotEmpty(user.name);
  return (
    <PageItem params={itemParams} defaultWidth={150}>
      <div
        data-user-profile=""
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch", flex: "1 1 auto" }}
      >
        <div style={{ alignSelf: "center" }}>
          <UserPic picFileId={user.picFileId} editable size={128} />
        </div>
        {GAP}
        {row(
          "name",
          "نام و نام خانوادگی",
          hasName ? `${user.name} ${user.lastname ?? ""}` : NAME_HINT,
          !hasName,
        )}
        {GAP}
        {divider}
        {GAP}
        {row("mobile", "موبایل", user.mobile ?? "")}
        {GAP}
        {divider}
        {GAP}
        {row("email", "ایمیل", user.email ?? NO_EMAIL)}
        {GAP}
        {state.showPassword && divider}
        {state.showPassword && GAP}
        {state.showPassword &&
          row("password", "ویرایش رمز عبور", "از اینجا میتوانید رمز عبور خود را تغییر دهید")}
        {state.showPassword && GAP}
      </div>
    </PageItem>
  );
}

/** Builds the item of a record of type "up". */
UserProfileItem.make = (record: unknown, params: PageItemParams): ReactNode => {
  // An absent text or label size becomes 16 and an absent divider height 2. `??` replaces only
  // null and undefined, so a 0 returned by `real` is kept.
  const r = new FieldRecord(asMap(field(asMap(record), "p")), itemReport(params));
  return (
    <UserProfileItem
      itemParams={params}
      look={{
        font: r.font("f"),
        textSize: r.real("ts") ?? 16,
        labelSize: r.real("ls") ?? 16,
        textColor: r.color("tc"),
        labelColor: r.color("lc"),
        hintColor: r.color("ec"),
        dividerColor: r.color("hrc"),
        dividerHeight: r.real("hrw") ?? 2,
      }}
    />
  );
};
