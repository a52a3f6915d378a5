/*
 * Draws a read-only text box that shows the chosen option and opens the options in a dialog. A tap
 * reaches onFieldTap or showList, the state calls the picker it was built with, and the picker
 * pushes a route that closes with the tapped option or null. The state then stores the option and
 * checks it, while null leaves value and message as they were. The state also owns the timer of
 * its tap guard, so it has to be disposed when the component goes away.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import Clear from "@mui/icons-material/Clear";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { type ReactNode, useEffect } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { NavigatorState } from "../../../../platform/navigator/NavigatorState";
import { Route } from "../../../../platform/navigator/Route";
import { platform } from "../../../../platform/Platform";
import { colorToCss } from "../../../utils/tools/colors";
import { useUiContext } from "../../../utils/tools/dialogs";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import { type ChoiceFieldProps, readChoiceField } from "./choiceRecord";
import type { FieldOption } from "./FieldOption";
import { FormComboboxItemState } from "./FormComboboxItemState";
import { type FieldLook, fieldSx } from "./fieldLook";
import { useFieldState } from "./useFieldState";

/**
 * The combo box needs nothing beyond the shared choice settings, so make can spread the props of
 * readChoiceField as they are.
 */
export type FormComboboxItemProps = ChoiceFieldProps;

/** The option list over the page; completes with the tapped option, or none. */
function pickOption(navigator: NavigatorState | null, state: FormComboboxItemState, look: FieldLook) {
  // Returns a function instead of opening the list at once; the component builds and calls it each
  // time the state asks for a choice.
  return async (): Promise<FieldOption | null> => {
    // Without a navigator the answer is the same as for a closed list, so showList returns without
    // touching the value.
    if (!navigator) return null;
    const result = await navigator.push(
      new Route<FieldOption>({
        kind: "dialog",
        // isSelected compares values, not positions. After a clear the state's value is null, so
        // each option whose value is null is drawn as selected, and two options sharing a value
        // are highlighted together.
        builder: (handle) => (
          <Paper dir="rtl" elevation={24} style={{ margin: 8, maxWidth: "calc(100% - 16px)" }}>
            <div style={{ width: 400, maxWidth: "100%", height: 250, overflowY: "auto" }}>
              <List disablePadding>
                {state.options.map((option, index) => (
                  <ListItemButton
                    // biome-ignore lint/suspicious/noArrayIndexKey: the options of a record are fixed
                    key={index}
                    selected={state.isSelected(option)}
                    onClick={() => handle.close(option)}
                    style={{
                      color: "#000",
                      fontSize: look.textSize ?? 14,
                      fontFamily: look.font,
                      background: state.isSelected(option) ? "rgba(0,0,0,0.122)" : undefined,
                    }}
                  >
                    {option.name ?? " "}
                  </ListItemButton>
                ))}
              </List>
            </div>
            <div style={{ display: "flex", justifyContent: "flex-end", padding: 4 }}>
              <IconButton aria-label="بستن" onClick={() => handle.close(null)}>
                <Clear />
              </IconButton>
            </div>
          </Paper>
        ),
      }),
    );
    // Folds undefined into null, because showList only tests for null: an undefined result would
    // pass that test and make choose fail when it reads the option's value.
    return (result as FieldOption | null) ?? null;
  };
}

/** A form field whose value is chosen from a list of options in a dialog. */
export function FormComboboxItem(props: FormComboboxItemProps): ReactNode {
  const { navigator } = useUiContext();
  // The picker receives the state as an argument because the state is still being built when this
  // closure is created. The constructor applies the default option, so its name can show before
  // any tap.
  const state = useFieldState(
    () =>
      new FormComboboxItemState(
        {
          name: props.name,
          options: props.options,
          allowEmpty: props.allowEmpty,
          emptyError: props.emptyError,
        },
        platform().clock,
        (s) => pickOption(navigator, s, props.look)(),
      ),
    props.fieldKey,
  );
  // Disposing the state releases the owner of its guard timer, which may still be pending when the
  // field leaves the page within a second of a list or a clear.
  useEffect(() => () => state.dispose(), [state]);
  const iconColor = colorToCss(props.look.textColor ?? 0);
  // readOnly blocks typing, so the text changes only through the state. The inner input is bound
  // as the focus target, while the surrounding div is what gets scrolled into view. allowEmpty
  // counts twice: here it shows the clear button, and in the state's config it lets an empty value
  // pass the check.
  return (
    <PageItem params={props.itemParams} defaultWidth={200}>
      <div
        ref={(element) => state.view.bind(element, element?.querySelector("input") ?? null)}
        data-form-field="combo"
        data-name={props.name ?? undefined}
        style={{ flex: "1 1 auto", alignSelf: "stretch", minWidth: 0 }}
      >
        <TextField
          value={state.shownText}
          onClick={() => void state.onFieldTap()}
          label={props.label ?? undefined}
          helperText={state.error ?? (props.helpText || undefined)}
          error={state.hasError}
          variant={props.look.showCadre ? "outlined" : "standard"}
          sx={{
            ...fieldSx(props.look, props.look.backgroundColor != null),
            "& input": { caretColor: "transparent" },
          }}
          slotProps={{
            htmlInput: { readOnly: true, "aria-haspopup": "listbox" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="انتخاب"
                    size="small"
                    style={{ color: iconColor }}
                    onClick={(event) => {
                      // Keeps the click from also reaching the text field's own onClick, so one
                      // tap is handled by one path.
                      event.stopPropagation();
                      // Goes past the guard that onFieldTap tests: 400 ms after a clear, a tap on
                      // the field does nothing, but this arrow still opens the list.
                      void state.showList();
                    }}
                  >
                    <ArrowDropDown style={{ fontSize: 24 }} />
                  </IconButton>
                  {props.allowEmpty && (
                    <IconButton
                      aria-label="پاک کردن"
                      size="small"
                      style={{ color: iconColor }}
                      onClick={(event) => {
                        event.stopPropagation();
                        // Leaves the field without a choice even when an option is marked as the
                        // default; only reset() brings the default back.
                        state.clear();
                      }}
                    >
                      <Clear style={{ fontSize: 24 }} />
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
    </PageItem>
  );
}

/** Builds the field of a record of type "fc". */
FormComboboxItem.make = (
  record: unknown,
  key: GlobalKey<unknown> | null,
  params: PageItemParams,
): ReactNode => <FormComboboxItem {...readChoiceField(record, key, params).props} />;
