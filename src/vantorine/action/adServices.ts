import { logError } from "../utils/data/records";
import { registerActionServices } from "./ActionServices";

/** The ad manager comes with its first use (its start after the main page has shown). */
const manager = () => import("./adManager").then((m) => m.configuredAdManager());

/** Puts the ad manager behind page opening, the back key and the start-up, with the build's values. */
export function installAds(): void {
  registerActionServices({
    ads: {
      init: () => manager().then((ads) => ads.init()),
      playAd: () => {
        manager()
          .then((ads) => ads.playAd())
          .catch((e: unknown) => logError("ads", e));
      },
      playRewardAd: (onResult, pageId) => manager().then((ads) => ads.playRewardAd(onResult, pageId)),
    },
  });
}
