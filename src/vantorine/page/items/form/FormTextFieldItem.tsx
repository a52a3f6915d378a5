/*
 * Draws the text input and connects it to a FormTextFieldItemState, which holds the text, the
 * error and whether the text is hidden. Typing goes to the state's onChanged and comes back as
 * state.text, so the input shows what the state holds. After each render the state is handed the
 * current props, and its view is given the drawn box and input for focus and scrolling. make fills
 * the props from a page record, while other callers can also set first focus, autofill and copy
 * blocking, which records leave unset.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { type ClipboardEvent, type ReactNode, useCallback, useEffect, useRef } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import { type Argb, colorToCss } from "../../../utils/tools/colors";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { FormTextFieldItemState, type TextFieldConfig } from "./FormTextFieldItemState";
import { BLACK, type FieldLook, fieldSx } from "./fieldLook";
import { FieldRecord, itemReport } from "./fieldRecord";
import { useFieldState } from "./useFieldState";

/**
 * font is left out of the look because it may be missing here; the component fills in a default
 * before it builds the FieldLook.
 */
export interface FormTextFieldItemProps extends TextFieldConfig, Omit<FieldLook, "font"> {
  itemParams: PageItemParams;
  /** The field's global key; the page's forms and the account screens reach the state through it. */
  fieldKey: GlobalKey<unknown> | null;
  label?: string | null;
  font?: string | null;
  /**
   * Setting this alone is enough to have the field styled as filled, even without a
   * backgroundColor.
   */
  focusedBackgroundColor?: Argb | null;
  direction?: "rtl" | "ltr";
  helpText?: string | null;
  /**
   * Shown as the placeholder. When set, the label is kept shrunk above the input, since a label
   * resting in the field would hide the placeholder.
   */
  emptyText?: string | null;
  /**
   * The input grows up to three rows, and its keyboard mode is plain text whatever the type.
   */
  multiline?: boolean;
  /** Takes the keyboard focus when first shown. */
  focus?: boolean;
  /** The browser's autofill hint ("username", "current-password", "new-password", "one-time-code"). */
  autoComplete?: string;
  /** Blocks copying and cutting the text out of the field. */
  noCopy?: boolean;
}

/**
 * Picks the on-screen keyboard only. The element's own type stays "text" or "password", so the
 * browser does not check the format of an email or url.
 */
const INPUT_MODES: Record<string, "email" | "tel" | "url" | "numeric"> = {
  email: "email",
  mobile: "tel",
  url: "url",
  number: "numeric",
};

const AUTOCOMPLETE_BY_TYPE: Record<string, string> = { email: "email", mobile: "tel", url: "url" };

/** The text input of page forms, account screens and profile editors. */
export function FormTextFieldItem(props: FormTextFieldItemProps): ReactNode {
  const state = useFieldState(() => new FormTextFieldItemState(props), props.fieldKey);
  // There is no dependency list, so this runs after each render and passes on the props just
  // drawn. An update that caused a redraw each time would therefore loop.
  useEffect(() => state.update(props));
  const box = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Box and input arrive through separate refs, on mount the input first. Each ref stores its
  // element and binds the pair, so the view has both once the second arrives. useCallback keeps
  // this ref stable, which avoids detaching the input on each render.
  const bindInput = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      input.current = element;
      state.view.bind(box.current, element);
    },
    [state],
  );
  // Drops both elements from the view on unmount, and from the old state's view if the state is
  // replaced.
  useEffect(() => () => state.view.bind(null), [state]);
  // Keeps the value of the first render, so a later change of the focus prop moves nothing. The
  // effect runs after the refs are set, so the input is already there.
  const focusFirst = useRef(props.focus === true);
  useEffect(() => {
    // Only when first shown.
    if (focusFirst.current) input.current?.focus();
  }, []);

  const type = props.type ?? null;
  const font = props.font ?? "iransans";
  // font comes after the spread so that the default wins over a null font in the props.
  const look: FieldLook = { ...props, font };
  const filled = props.backgroundColor != null || props.focusedBackgroundColor != null;
  const textColor = colorToCss(props.textColor ?? BLACK);
  // Handles cut as well as copy, since both put the text on the clipboard; typing and pasting stay
  // possible.
  const block = (event: ClipboardEvent) => {
    if (props.noCopy) event.preventDefault();
  };
  const multiline = props.multiline === true;
  const inputMode = multiline ? "text" : (INPUT_MODES[type ?? ""] ?? "text");
  // An explicit hint wins, then the one for the type, then "off". Type "mobile" gives keyboard and
  // hint "tel"; type "number" gives a numeric keyboard and "off", unless a caller passes a hint
  // such as "one-time-code".
  const autoComplete = props.autoComplete ?? AUTOCOMPLETE_BY_TYPE[type ?? ""] ?? "off";

  return (
    <PageItem params={props.itemParams} defaultWidth={50}>
      <div
        ref={(element) => {
          // This ref is a new function on each render, so React calls it with null and then with
          // the element again; rebinding has to stay harmless when repeated.
          box.current = element;
          state.view.bind(element, input.current);
        }}
        data-form-field="text"
        data-name={props.name ?? undefined}
        style={{ flex: "1 1 auto", alignSelf: "stretch", minWidth: 0 }}
      >
        <TextField
          inputRef={bindInput}
          value={state.text}
          onChange={(event) => state.onChanged(event.target.value)}
          onCopy={block}
          onCut={block}
          label={props.label || undefined}
          placeholder={props.emptyText ?? undefined}
          helperText={state.error ?? (props.helpText || undefined)}
          error={state.hasError}
          multiline={multiline}
          maxRows={multiline ? 3 : undefined}
          type={state.obscure ? "password" : "text"}
          variant={props.showCadre ? "outlined" : "standard"}
          sx={fieldSx(look, filled)}
          slotProps={{
            inputLabel: { shrink: props.emptyText ? true : undefined },
            htmlInput: {
              dir: props.direction ?? "ltr",
              inputMode,
              autoComplete,
              name: props.name ?? undefined,
              enterKeyHint: multiline ? undefined : "done",
            },
            input: {
              startAdornment: state.showEye ? (
                <InputAdornment position="start">
                  <IconButton
                    aria-label={state.obscure ? "نمایش رمز" : "پنهان کردن رمز"}
                    onClick={() => state.toggleObscure()}
                    edge="start"
                    size="small"
                    style={{ color: textColor }}
                  >
                    {state.obscure ? (
                      <VisibilityOutlined style={{ fontSize: props.textSize ?? 14 }} />
                    ) : (
                      <Visibility style={{ fontSize: props.textSize ?? 14 }} />
                    )}
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </div>
    </PageItem>
  );
}

/** Builds the field of a record of type "ft" with the key the page lists it under. */
FormTextFieldItem.make = (
  record: unknown,
  key: GlobalKey<unknown> | null,
  params: PageItemParams,
): ReactNode => {
  const r = new FieldRecord(asMap(field(asMap(record), "p")), itemReport(params));
  // The two background colours are read as optional because a null matters: either one being set
  // makes the field filled. Only a "d" of exactly "r" gives right-to-left input; other values give
  // "ltr".
  return (
    <FormTextFieldItem
      itemParams={params}
      fieldKey={key}
      name={r.text("n")}
      label={r.label("l")}
      font={r.font("f")}
      textSize={r.real("ts")}
      labelSize={r.real("ls")}
      errorSize={r.real("es")}
      minLength={r.int("mil")}
      maxLength={r.int("mal")}
      emptyError={r.text("ee")}
      minLengthError={r.text("mile")}
      maxLengthError={r.text("male")}
      textColor={r.color("tc")}
      backgroundColor={r.optionalColor("bc")}
      focusedBackgroundColor={r.optionalColor("fbc")}
      labelColor={r.color("lc")}
      errorColor={r.color("ec")}
      helpColor={r.color("hc")}
      cadreColor={r.color("cc")}
      focusedCadreColor={r.color("fcc")}
      borderRadius={r.real("br")}
      borderWidth={r.real("bw")}
      direction={r.text("d") === "r" ? "rtl" : "ltr"}
      type={r.text("t")}
      helpText={r.label("ht")}
      value={r.text("v")}
      emptyText={r.text("et")}
      errorText={r.text("ert")}
      multiline={r.flag("ml")}
      allowEmpty={r.flag("ae")}
      showCadre={r.flag("sc")}
    />
  );
};
