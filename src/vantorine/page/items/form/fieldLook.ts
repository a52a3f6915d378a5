/*
 * Turns a field's look into the MUI `sx` object that styles its frame, label, helper text and
 * placeholder. Missing sizes and colours get defaults here, and `showCadre` picks between an
 * outlined box and an underline. Colours stay ARGB numbers until they are written out as CSS, so
 * their opacity can be scaled first.
 */
import type { SxProps, Theme } from "@mui/material/styles";
import { type Argb, colorToCss } from "../../../utils/tools/colors";

export const BLACK: Argb = 0xff000000;
export const RED: Argb = 0xfff44336;
const MAX_BORDER_WIDTH = 10;

/** The colours and sizes of a field's frame, label, help text and message. */
export interface FieldLook {
  font: string;
  textSize?: number | null;
  labelSize?: number | null;
  errorSize?: number | null;
  textColor?: Argb | null;
  backgroundColor?: Argb | null;
  labelColor?: Argb | null;
  errorColor?: Argb | null;
  helpColor?: Argb | null;
  cadreColor?: Argb | null;
  focusedCadreColor?: Argb | null;
  borderRadius?: number | null;
  borderWidth?: number | null;
  showCadre?: boolean;
}

function withOpacity(color: Argb, opacity: number): string {
  // Scales the alpha the colour already has, so a transparent colour stays transparent. `RED` at
  // 0.6 goes from 255 to 153, giving 0x99f44336.
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  // The shift turns negative once alpha reaches 128; `>>> 0` makes the number unsigned again.
  return colorToCss(((alpha << 24) | (color & 0xffffff)) >>> 0);
}

export function borderWidthOf(look: FieldLook): number {
  // Missing gives 1, an explicit 0 stays 0, and 25 is cut to 10.
  return Math.min(look.borderWidth ?? 1, MAX_BORDER_WIDTH);
}

/**
 * The frame of a field: an outline with rounded corners or an underline, in the normal, focused,
 * error and focused-error colours; filled when a fill colour is given.
 */
export function fieldSx(look: FieldLook, filled: boolean): SxProps<Theme> {
  const width = borderWidthOf(look);
  const normal = colorToCss(look.cadreColor ?? BLACK);
  const focused = colorToCss(look.focusedCadreColor ?? BLACK);
  const error = look.errorColor ?? RED;
  const errorSoft = withOpacity(error, 0.6);
  const errorStrong = colorToCss(error);
  const radius = look.borderRadius ?? 10;
  // A fill needs both the caller's `filled` and a colour; otherwise `undefined` leaves the
  // background unset.
  const fill = filled && look.backgroundColor != null ? colorToCss(look.backgroundColor) : undefined;
  const text = {
    fontFamily: look.font,
    fontSize: look.textSize ?? 14,
    color: colorToCss(look.textColor ?? BLACK),
  };
  // The colour is repeated for the focused and error states because MUI would otherwise recolour
  // the label there.
  const label = {
    fontFamily: look.font,
    fontSize: look.labelSize ?? 14,
    color: colorToCss(look.labelColor ?? BLACK),
    "&.Mui-focused": { color: colorToCss(look.labelColor ?? BLACK) },
    "&.Mui-error": { color: colorToCss(look.labelColor ?? BLACK) },
  };
  // Help text and error message share this slot, so `errorSize` sizes both and only the colour
  // changes on error.
  const helper = {
    fontFamily: look.font,
    fontSize: look.errorSize ?? 14,
    color: colorToCss(look.helpColor ?? BLACK),
    textAlign: "start",
    "&.Mui-error": { color: errorStrong },
  };
  // The outlined variant draws its frame in the notched outline, while the underline uses
  // `::before` at rest and `::after` on focus, so each branch needs its own selectors.
  const frame = look.showCadre
    ? {
        "& .MuiOutlinedInput-root": {
          ...text,
          borderRadius: `${radius}px`,
          background: fill,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: normal, borderWidth: width },
          "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: normal },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: focused, borderWidth: width },
          "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: errorSoft },
          "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: errorStrong },
        },
      }
    : {
        "& .MuiInputBase-root": {
          ...text,
          background: fill,
          "&::before": { borderBottom: `${width}px solid ${normal}` },
          "&:hover:not(.Mui-disabled)::before": { borderBottom: `${width}px solid ${normal}` },
          "&::after": { borderBottom: `${width}px solid ${focused}` },
          "&.Mui-error::before": { borderBottomColor: errorSoft },
          "&.Mui-error::after": { borderBottomColor: errorStrong },
        },
      };
  return {
    width: "100%",
    "& .MuiInputLabel-root": label,
    "& .MuiFormHelperText-root": helper,
    "& .MuiInputBase-input": {
      "&::placeholder": { color: withOpacity(look.textColor ?? BLACK, 0.5), opacity: 1 },
    },
    ...frame,
  };
}
