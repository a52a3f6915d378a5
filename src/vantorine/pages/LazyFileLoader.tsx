import { type ComponentProps, type ReactNode, Suspense } from "react";
import { kitComponent } from "../utils/tools/widgetKit";
import type { FileLoader } from "./FileLoader";

type FileLoaderProps = ComponentProps<typeof FileLoader>;

/** The file loader's screen draws a widget-kit button: it comes with the first file it loads. */
const Loaded = kitComponent<FileLoaderProps>(() => import("./FileLoader").then((m) => m.FileLoader));

/** `FileLoader`, loaded on its first use; nothing is drawn until it has arrived. */
export function LazyFileLoader(props: FileLoaderProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
