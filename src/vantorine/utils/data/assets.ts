import { platform } from "../../../platform/Platform";
import { App } from "../../../values/App";
import { decodeAsset } from "../assets/AssetCodec";
import { assetDataPath } from "../assets/AssetNames";

/**
 * The JSON value of the data asset `name` ("f", "m", "w", "t", "ae" or a page id in decimal), or none.
 * Every failure (an unknown name, a missing file, a wrong key, a corrupt layer, the literal null)
 * gives none and is neither logged nor shown: callers treat it as "no data of this kind".
 * Each call decodes anew; callers keep what they need.
 */
export async function _getData(name: string): Promise<unknown | null> {
  try {
    // Only the fixed names and decimal ids become paths, so no outside text reaches another file.
    const path = typeof name === "string" ? assetDataPath(name) : null;
    const config = App.packageConfig;
    if (path === null || config === null) return null;
    const text = await platform().assets.readText(path);
    return await decodeAsset(text, config.assetKey, config.assetIv);
  } catch {
    return null;
  }
}
