import { App } from "../../../values/App";
import type { Argb } from "../../utils/tools/colors";
import { getColorFromHex } from "../../utils/tools/colors";
import { parseIntegerLiteral } from "../../utils/tools/readers";
import { Alignment } from "./Alignment";
import {
  asMap,
  describe,
  field,
  isAbsent,
  type JsonMap,
  join,
  type Report,
  readColor,
  readDouble,
  readMap,
} from "./read";

export enum BackgroundType {
  none = "none",
  color = "color",
  image = "image",
  gradient = "gradient",
  radialGradient = "radialGradient",
  ninePatch = "ninePatch",
}

export enum ImageFit {
  cover = "cover",
  contain = "contain",
  fill = "fill",
  fitWidth = "fitWidth",
  fitHeight = "fitHeight",
  /** The image at its own size. */
  none = "none",
}

export enum ImageRepeat {
  noRepeat = "noRepeat",
  repeat = "repeat",
  repeatX = "repeatX",
  repeatY = "repeatY",
}

/** Runs from `begin` to `end`, the colours spread evenly along the way. */
export interface LinearGradientParams {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Argb[];
}

/**
 * Circles around `center`; `radius` is a fraction of the shorter side of the box. The colours are
 * spread evenly from the centre to the radius, the last one continuing beyond it.
 */
export interface RadialGradientParams {
  readonly center: Alignment;
  readonly radius: number;
  readonly colors: readonly Argb[];
}

const FITS: Readonly<Record<string, ImageFit>> = {
  contain: ImageFit.contain,
  cover: ImageFit.cover,
  n: ImageFit.none,
  fill: ImageFit.fill,
  fitHeight: ImageFit.fitHeight,
  fitWidth: ImageFit.fitWidth,
};

const REPEATS: Readonly<Record<string, ImageRepeat>> = {
  x: ImageRepeat.repeatX,
  y: ImageRepeat.repeatY,
  xy: ImageRepeat.repeat,
};

/** The fit a page-format code names ("contain", "n" for none, ...); anything else is `fallback`. */
export function readImageFit(code: unknown, fallback: ImageFit): ImageFit {
  return typeof code === "string" && Object.hasOwn(FITS, code) ? FITS[code] : fallback;
}

/** The repeat a code names ("x", "y", "xy"); anything else repeats nothing. */
export function readImageRepeat(code: unknown): ImageRepeat {
  return typeof code === "string" && Object.hasOwn(REPEATS, code) ? REPEATS[code] : ImageRepeat.noRepeat;
}

/** Begin and end points by the angle text of a gradient. */
const DIRECTIONS: Readonly<Record<number, readonly [Alignment, Alignment]>> = {
  45: [Alignment.topRight, Alignment.bottomLeft],
  90: [Alignment.centerRight, Alignment.centerLeft],
  135: [Alignment.bottomRight, Alignment.topLeft],
  180: [Alignment.bottomCenter, Alignment.topCenter],
  225: [Alignment.bottomLeft, Alignment.topRight],
  270: [Alignment.centerLeft, Alignment.centerRight],
  315: [Alignment.topLeft, Alignment.bottomRight],
};
const TOP_TO_BOTTOM = [Alignment.topCenter, Alignment.bottomCenter] as const;

export interface ItemBackgroundInit {
  type: BackgroundType;
  color?: Argb | null;
  linear?: LinearGradientParams | null;
  radial?: RadialGradientParams | null;
  image?: string | null;
  fit?: ImageFit | null;
  repeat?: ImageRepeat | null;
  alignment?: Alignment | null;
}

/** What is painted behind an item's content. */
export class ItemBackground {
  readonly type: BackgroundType;
  /** Type color. */
  readonly color: Argb | null;
  /** Types gradient and radialGradient (the radial one keeps it but does not draw it). */
  readonly linear: LinearGradientParams | null;
  /** Type radialGradient. */
  readonly radial: RadialGradientParams | null;
  /** File id; types image and ninePatch. */
  readonly image: string | null;
  /** Type image. */
  readonly fit: ImageFit | null;
  readonly repeat: ImageRepeat | null;
  /** Physical: left stays left in a right-to-left page. */
  readonly alignment: Alignment | null;

  constructor(init: ItemBackgroundInit) {
    this.type = init.type;
    this.color = init.color ?? null;
    this.linear = init.linear ?? null;
    this.radial = init.radial ?? null;
    this.image = init.image ?? null;
    this.fit = init.fit ?? null;
    this.repeat = init.repeat ?? null;
    this.alignment = init.alignment ?? null;
  }

  /** From a background map (`L.B`, or a menu's own); null when the map is missing. */
  static make(value: unknown, report?: Report, where = "p.L.B"): ItemBackground | null {
    if (isAbsent(value)) return null;
    const b = asMap(value);
    if (b === null) {
      report?.(`expected a map, found ${describe(value)}`, where);
      return null;
    }
    switch (field(b, "t")) {
      case "c":
        return new ItemBackground({ type: BackgroundType.color, color: readColor(b, "c", where, report) });
      case "i":
        return ItemBackground.image(b, where, report);
      case "g":
        return ItemBackground.gradient(b, where, report);
      case "n": {
        const ref = field(b, "n");
        if (isAbsent(ref)) return new ItemBackground({ type: BackgroundType.none });
        return new ItemBackground({
          type: BackgroundType.ninePatch,
          image: fileId(ref, join(where, "n"), report),
        });
      }
      default:
        return new ItemBackground({ type: BackgroundType.none });
    }
  }

  private static image(b: JsonMap, where: string, report?: Report): ItemBackground {
    const ref = field(b, "i");
    if (isAbsent(ref)) return new ItemBackground({ type: BackgroundType.none });
    const fit = field(b, "it");
    const repeat = field(b, "ir");
    return new ItemBackground({
      type: BackgroundType.image,
      image: fileId(ref, join(where, "i"), report),
      fit: readImageFit(fit, ImageFit.cover),
      alignment: Alignment.fromCode(field(b, "ia")),
      repeat: readImageRepeat(repeat),
    });
  }

  private static gradient(b: JsonMap, where: string, report?: Report): ItemBackground {
    const at = join(where, "g");
    const g = readMap(b, "g", where, report);
    if (g === null) report?.("a gradient needs its g map", at);
    const colors = gradientColors(g, at, report);
    const [begin, end] = gradientDirection(g, at, report);
    const linear: LinearGradientParams = { begin, end, colors };
    if (field(g, "t") !== "r") return new ItemBackground({ type: BackgroundType.gradient, linear });
    const radial: RadialGradientParams = {
      center: Alignment.fromCode(field(g, "rc")),
      radius: readDouble(g, "r", at, report) ?? 0.5,
      colors,
    };
    return new ItemBackground({ type: BackgroundType.radialGradient, linear, radial });
  }
}

/** A file reference as a file id, reporting one that names no file. */
function fileId(ref: unknown, where: string, report?: Report): string | null {
  const id = App.getFile(ref);
  if (id === null) report?.(`not a file reference: ${describe(ref)}`, where);
  return id;
}

/** Entries 0 to 2 of `g.c`; null entries are skipped and later entries ignored. */
function gradientColors(g: JsonMap | null, where: string, report?: Report): Argb[] {
  const list = field(g, "c");
  const colors: Argb[] = [];
  if (isAbsent(list)) {
    if (g !== null) report?.("a gradient needs at least two colours", join(where, "c"));
    return colors;
  }
  if (!Array.isArray(list)) {
    report?.(`expected a list, found ${describe(list)}`, join(where, "c"));
    return colors;
  }
  for (let i = 0; i < Math.min(3, list.length); i++) {
    const entry: unknown = list[i];
    if (isAbsent(entry)) continue;
    const color = typeof entry === "string" ? getColorFromHex(entry, { returnNull: true }) : null;
    if (color === null && entry !== "") {
      report?.(`expected a colour text, found ${describe(entry)}`, `${where}.c[${i}]`);
      continue;
    }
    colors.push(color ?? 0);
  }
  // One colour is painted as a plain fill and none as nothing, so the item still shows.
  if (colors.length < 2) report?.("a gradient needs at least two colours", join(where, "c"));
  return colors;
}

function gradientDirection(
  g: JsonMap | null,
  where: string,
  report?: Report,
): readonly [Alignment, Alignment] {
  const angle = field(g, "a");
  if (isAbsent(angle)) {
    if (g !== null) report?.("a gradient needs its angle", join(where, "a"));
    return TOP_TO_BOTTOM;
  }
  const degrees = typeof angle === "string" ? parseIntegerLiteral(angle) : null;
  if (degrees === null) {
    report?.(`expected a text of a whole number, found ${describe(angle)}`, join(where, "a"));
    return TOP_TO_BOTTOM;
  }
  return Object.hasOwn(DIRECTIONS, degrees) ? DIRECTIONS[degrees] : TOP_TO_BOTTOM;
}
