import { type ReactNode, useEffect, useState } from "react";
import type { EdgeInsets } from "../../params/EdgeInsets";
import type { LoadedNinePatch } from "./NinePatchDrawing";

// The drawing of nine-patch backgrounds comes with the first one: until it and the image are
// there, the content shows alone, as it does while any nine-patch image loads.

type Drawing = typeof import("./NinePatchDrawing");

let drawing: Promise<Drawing | null> | null = null;

function loadDrawing(): Promise<Drawing | null> {
  drawing ??= import("./NinePatchDrawing").catch(() => {
    drawing = null;
    return null;
  });
  return drawing;
}

export interface NinePatchProps {
  children?: ReactNode;
  /** The image's file reference; none shows the content alone. */
  src: string | null;
  padding: EdgeInsets | null;
}

/**
 * A nine-patch background stretched to the item's box, with the content inside the padding the
 * image marks (the item's own padding wins on each side where it is not 0). Loaded again when the
 * source changes; until it is drawn, the content shows alone.
 */
export function NinePatch({ children, src, padding }: NinePatchProps): ReactNode {
  const [shown, setShown] = useState<{ loaded: LoadedNinePatch; module: Drawing } | null>(null);
  useEffect(() => {
    let live = true;
    let kept: LoadedNinePatch | null = null;
    setShown(null);
    void loadDrawing().then(async (module) => {
      const result = module === null ? null : await module.loadNinePatch(src);
      if (live && module !== null && result !== null) {
        kept = result;
        setShown({ loaded: result, module });
      } else result?.dispose();
    });
    return () => {
      live = false;
      kept?.dispose();
    };
  }, [src]);

  if (shown === null) return <>{children}</>;
  const { NinePatchDrawn } = shown.module;
  return (
    <NinePatchDrawn loaded={shown.loaded} padding={padding}>
      {children}
    </NinePatchDrawn>
  );
}
