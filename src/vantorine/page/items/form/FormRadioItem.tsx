/*
 * Draws a labelled group of radio buttons with a frame and a help or error line below. make reads
 * the record through the reader shared with the combo box and adds the two settings that only the
 * radio group has. A tap hands the whole option to the state's choose, and the buttons are drawn
 * from isSelected. The message comes from checkError, which a tap does not call, so value and
 * message can be out of step until the next check or reset.
 */
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import Radio from "@mui/material/Radio";
import type { ReactNode } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import { type Argb, colorToCss } from "../../../utils/tools/colors";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import { ChoiceFieldState } from "./ChoiceFieldState";
import { type ChoiceFieldProps, readChoiceField } from "./choiceRecord";
import { BLACK, borderWidthOf, RED } from "./fieldLook";
import { useFieldState } from "./useFieldState";

/** A radio group keeps a shown message until the next check: a choice does not check. */
export class FormRadioItemState extends ChoiceFieldState {}

export interface FormRadioItemProps extends ChoiceFieldProps {
  /**
   * Colours only the selected button; the others take the text colour of the look.
   */
  activeColor: Argb;
  /** Width of each option cell. */
  optionWidth: number | null;
}

/** Radio buttons side by side, wrapped to as many lines as the width needs. */
export function FormRadioItem(props: FormRadioItemProps): ReactNode {
  // In a required group without a default, checkError sets the message, a later choose stores the
  // value but keeps the message, and the next checkError removes it. An empty emptyError falls
  // back to REQUIRED_ERROR.
  const state = useFieldState(
    () =>
      new FormRadioItemState({
        name: props.name,
        options: props.options,
        allowEmpty: props.allowEmpty,
        emptyError: props.emptyError,
      }),
    props.fieldKey,
  );
  const { look } = props;
  const width = borderWidthOf(look);
  // On an error the border takes the error colour at 60 % of its alpha. For 0xffff0000 the alpha
  // 255 becomes 153, or 0x99, giving 0x99ff0000. The shift by 24 yields a signed 32-bit number,
  // negative for such an alpha, so the final >>> 0 is needed to make it an unsigned colour again.
  const border = state.hasError
    ? colorToCss(
        (((((look.errorColor ?? RED) >>> 24) * 0.6) << 24) | ((look.errorColor ?? RED) & 0xffffff)) >>> 0,
      )
    : colorToCss(look.cadreColor ?? BLACK);
  // With showCadre the border runs around the whole group; without it only a bottom line is drawn.
  // Width and error colour apply to both shapes.
  const frame = look.showCadre
    ? { border: `${width}px solid ${border}`, borderRadius: look.borderRadius ?? 10, padding: "8px 12px" }
    : { borderBottom: `${width}px solid ${border}`, padding: "4px 0" };
  const textColor = colorToCss(look.textColor ?? BLACK);
  // choose gets the option object rather than the input's value, so an option without a value is
  // stored as null although its input carries "". A tap on the button already selected fires no
  // change, so tapping cannot take a choice back. An error replaces the help text, and with
  // neither the line is left out.
  return (
    <PageItem params={props.itemParams} defaultWidth={200}>
      <FormControl
        ref={(element: HTMLDivElement | null) => state.view.bind(element)}
        data-form-field="radio"
        data-name={props.name ?? undefined}
        error={state.hasError}
        style={{ flex: "1 1 auto", alignSelf: "stretch", minWidth: 0 }}
      >
        {props.label && (
          <div
            style={{
              fontFamily: look.font,
              fontSize: look.labelSize ?? 14,
              color: colorToCss(look.labelColor ?? BLACK),
            }}
          >
            {props.label}
          </div>
        )}
        <div
          role="radiogroup"
          style={{
            display: "flex",
            flexWrap: "wrap",
            background: look.backgroundColor != null ? colorToCss(look.backgroundColor) : undefined,
            ...frame,
          }}
        >
          {props.options.map((option, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the options of a record are fixed
              key={index}
              style={{ width: props.optionWidth ?? 150, display: "flex", alignItems: "center", minWidth: 0 }}
            >
              <Radio
                checked={state.isSelected(option)}
                onChange={() => state.choose(option)}
                value={option.value ?? ""}
                name={props.name ?? undefined}
                slotProps={{ input: { "aria-label": option.name ?? "" } }}
                sx={{ color: textColor, "&.Mui-checked": { color: colorToCss(props.activeColor) } }}
              />
              <span
                style={{
                  flex: "1 1 auto",
                  color: textColor,
                  fontSize: look.textSize ?? 14,
                  fontFamily: look.font,
                }}
              >
                {option.name ?? ""}
              </span>
            </div>
          ))}
        </div>
        {(state.error ?? props.helpText) && (
          <FormHelperText
            style={{
              fontFamily: look.font,
              fontSize: look.errorSize ?? 14,
              color: colorToCss(state.error ? (look.errorColor ?? RED) : (look.helpColor ?? BLACK)),
              textAlign: "start",
            }}
          >
            {state.error ?? props.helpText}
          </FormHelperText>
        )}
      </FormControl>
    </PageItem>
  );
}

/** Builds the field of a record of type "fr". */
FormRadioItem.make = (record: unknown, key: GlobalKey<unknown> | null, params: PageItemParams): ReactNode => {
  // The combo box uses only props from this result; the radio group also takes the active colour
  // and the reader itself, to read its own cell width.
  const { props, activeColor, r } = readChoiceField(record, key, params);
  return <FormRadioItem {...props} activeColor={activeColor} optionWidth={r.real("ow")} />;
};
