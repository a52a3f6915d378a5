import { Src } from "../../../utils/Src";
import { StateNotifier } from "../../../utils/StateNotifier";
import { type DrawableUrl, drawableUrl } from "./imageUrl";

/** What the item shows: nothing yet (an empty box), or one image drawn from an address. */
export type ImageView =
  { readonly kind: "empty" } | { readonly kind: "bitmap" | "svg"; readonly url: string; readonly src: Src };

export const EMPTY_VIEW: ImageView = Object.freeze({ kind: "empty" });

export interface ImageItemServices {
  resolve?: (reference: string | null, kind: string) => Promise<Src | null>;
  toUrl?: (src: Src) => Promise<DrawableUrl | null>;
}

/**
 * The image item's state: resolves its reference and keeps what it shows. Only the newest
 * resolution may change the view, so a slow answer for an old reference never replaces a newer
 * image; object URLs made for storage files are freed when they are replaced or the item goes.
 */
export class ImageItemState extends StateNotifier {
  private resolved: Src | null = null;
  private current: DrawableUrl | null = null;
  private generation = 0;
  private disposed = false;
  view: ImageView = EMPTY_VIEW;
  /** The reference the held source belongs to. */
  private heldFor: string | null = null;

  constructor(
    private src: string | null,
    private readonly services: ImageItemServices = {},
  ) {
    super();
  }

  get reference(): string | null {
    return this.src;
  }

  /** Starts the first resolution; the view stays an empty box until it succeeds. */
  initState(): Promise<void> {
    return this.getWidget();
  }

  /** A rebuild with another reference resolves again; the same reference keeps the held source. */
  update(src: string | null): Promise<void> {
    if (src === this.src) return Promise.resolve();
    this.src = src;
    return this.getWidget({ updateSrc: true });
  }

  /** Resolves (again, with `updateSrc`) and rebuilds the shown view. */
  async getWidget({ updateSrc = false }: { updateSrc?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (this.resolved !== null && !updateSrc && this.heldFor === this.src) return;
    const generation = ++this.generation;
    const reference = this.src;
    let src: Src | null;
    try {
      src = await (this.services.resolve ?? Src.get)(reference, "image");
    } catch {
      return; // A failed resolution leaves the view as it was.
    }
    if (this.disposed || generation !== this.generation) return;
    // An empty reference changes nothing: the item keeps what it shows.
    if (src === null) return;
    this.resolved = src;
    this.heldFor = reference;
    const drawable = await (this.services.toUrl ?? drawableUrl)(src).catch(() => null);
    if (this.disposed || generation !== this.generation) {
      drawable?.revoke?.();
      return;
    }
    this.show(drawable, src);
  }

  private show(drawable: DrawableUrl | null, src: Src): void {
    const previous = this.current;
    this.current = drawable;
    this.view =
      drawable === null
        ? EMPTY_VIEW
        : { kind: src.isSvg === true ? "svg" : "bitmap", url: drawable.url, src };
    this.notify();
    previous?.revoke?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current?.revoke?.();
    this.current = null;
  }
}
