/** Items carrying a hero tag are marked with this attribute; the value is the tag. */
export const HERO_ATTRIBUTE = "data-hero-tag";

/** How many frames the new screen has to show its item with the tag before the flight is given up. */
const WAIT_FRAMES = 60;

interface ViewTransitionLike {
  readonly finished: Promise<unknown>;
  /** Rejects when the browser gives the animation up (a screen that took too long, say). */
  readonly ready?: Promise<unknown>;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

/** A view-transition name for a tag: any text becomes a name made only of letters, digits and "-". */
export function heroName(tag: string): string {
  return `hero-${[...tag].map((c) => (c.codePointAt(0) ?? 0).toString(36)).join("-")}`;
}

function marked(tag: string): HTMLElement[] {
  const all = document.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}]`);
  return [...all].filter((el) => el.getAttribute(HERO_ATTRIBUTE) === tag);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else resolve();
  });
}

/**
 * Runs a navigation so that the item marked with `tag` on the screen now flies into the item with
 * the same tag on the screen it opens: inside a view transition where the browser has them, as a
 * plain navigation where it has not, or when no item on screen carries the tag. Gives what the
 * navigation gives.
 */
export function withHeroTransition<T>(
  tag: string | null | undefined,
  navigate: () => Promise<T>,
): Promise<T> {
  const start =
    typeof document === "undefined"
      ? undefined
      : (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
  if (!tag || typeof start !== "function") return navigate();
  const source = marked(tag).find((el) => el.isConnected && el.getClientRects().length > 0);
  if (source === undefined) return navigate();

  const name = heroName(tag);
  const before = new Set(marked(tag));
  let target: HTMLElement | null = null;
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const out = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // Only one element may carry the name at a time: the old one for the picture of the old screen,
  // the new one for the picture of the new.
  source.style.viewTransitionName = name;
  let transition: ViewTransitionLike;
  try {
    transition = start.call(document, async () => {
      source.style.viewTransitionName = "";
      navigate().then(settle.resolve, settle.reject);
      for (let i = 0; i < WAIT_FRAMES && target === null; i++) {
        target = marked(tag).find((el) => !before.has(el)) ?? null;
        if (target === null) await nextFrame();
      }
      if (target !== null) target.style.viewTransitionName = name;
    });
  } catch {
    source.style.viewTransitionName = "";
    return navigate();
  }
  // A flight given up is only a navigation without its animation.
  void transition.ready?.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .then(() => {
      source.style.viewTransitionName = "";
      if (target !== null) target.style.viewTransitionName = "";
    });
  return out;
}
