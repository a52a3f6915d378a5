export type TextDirection = "rtl" | "ltr";

/**
 * A point of a box on physical axes: x -1 is the left edge and 1 the right edge, y -1 the top and
 * 1 the bottom. Used where the page format's two-letter codes name a point ("tl" to "br").
 */
export class Alignment {
  private constructor(
    readonly x: number,
    readonly y: number,
    readonly name: string,
  ) {}

  static readonly topLeft = new Alignment(-1, -1, "topLeft");
  static readonly topCenter = new Alignment(0, -1, "topCenter");
  static readonly topRight = new Alignment(1, -1, "topRight");
  static readonly centerLeft = new Alignment(-1, 0, "centerLeft");
  static readonly center = new Alignment(0, 0, "center");
  static readonly centerRight = new Alignment(1, 0, "centerRight");
  static readonly bottomLeft = new Alignment(-1, 1, "bottomLeft");
  static readonly bottomCenter = new Alignment(0, 1, "bottomCenter");
  static readonly bottomRight = new Alignment(1, 1, "bottomRight");

  private static readonly codes: Readonly<Record<string, Alignment>> = {
    tl: Alignment.topLeft,
    tc: Alignment.topCenter,
    tr: Alignment.topRight,
    cl: Alignment.centerLeft,
    cc: Alignment.center,
    cr: Alignment.centerRight,
    bl: Alignment.bottomLeft,
    bc: Alignment.bottomCenter,
    br: Alignment.bottomRight,
  };

  /** The point a two-letter code names (vertical letter first); anything else is the centre. */
  static fromCode(code: unknown): Alignment {
    return typeof code === "string" && Object.hasOwn(Alignment.codes, code)
      ? Alignment.codes[code]
      : Alignment.center;
  }

  /** Fractions of the width and height (0 left or top, 1 right or bottom). */
  get fractionX(): number {
    return (this.x + 1) / 2;
  }

  get fractionY(): number {
    return (this.y + 1) / 2;
  }

  /** CSS position text ("0% 50%"), usable for transform origins and background positions. */
  toCss(): string {
    return `${this.fractionX * 100}% ${this.fractionY * 100}%`;
  }

  toString(): string {
    return `Alignment.${this.name}`;
  }
}

export type VerticalPlace = "top" | "center" | "bottom";
export type HorizontalPlace = "start" | "center" | "end";
export type PhysicalHorizontal = "left" | "center" | "right";

/**
 * An item's own alignment: vertical on the physical axis, horizontal by the text direction (start
 * is the right edge of a right-to-left page).
 */
export class AlignmentDirectional {
  constructor(
    readonly vertical: VerticalPlace,
    readonly horizontal: HorizontalPlace,
  ) {}

  /** The physical horizontal side in the given text direction. */
  horizontalSide(direction: TextDirection): PhysicalHorizontal {
    if (this.horizontal === "center") return "center";
    const startIsRight = direction === "rtl";
    return (this.horizontal === "start") === startIsRight ? "right" : "left";
  }

  resolve(direction: TextDirection): Alignment {
    const side = this.horizontalSide(direction);
    const code = this.vertical[0] + (side === "center" ? "c" : side[0]);
    return Alignment.fromCode(code);
  }

  toString(): string {
    return `AlignmentDirectional.${this.vertical}-${this.horizontal}`;
  }
}
