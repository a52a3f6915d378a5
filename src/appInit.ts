import { screenKeepOn, setSystemUiOverlays } from "./vantorine/utils/tools/system";

/** The main file's start-up step: keep the screen on and apply the default bars, without waiting. */
export async function mainInit(): Promise<void> {
  void screenKeepOn(true).catch(() => undefined);
  void setSystemUiOverlays({}).catch(() => undefined);
}
