import { MissingPluginException, PlatformException } from "../platform/channel/Messenger";
import { MethodChannel } from "../platform/channel/MethodChannel";
import { platform } from "../platform/Platform";

export const API_CHANNEL = "me.vantorine.libs/api";

/** The outcome of one call to the native host; failures are values, never exceptions. */
export class ApiResult {
  data: unknown = null;
  success = false;
  error: string | null = null;
}

/** The runtime's bridge to its host on the channel `me.vantorine.libs/api`. */
export class Api {
  static channel(): MethodChannel {
    return new MethodChannel(API_CHANNEL, platform().messenger);
  }

  /**
   * Calls the host. A host error or a missing host handler comes back as `success` false with the
   * error code ("notImplemented" for a missing handler); any other failure rejects.
   */
  static async invoke(method: string, args: unknown, channel?: MethodChannel): Promise<ApiResult> {
    const result = new ApiResult();
    const ch = channel ?? Api.channel();
    try {
      result.data = await ch.invokeMethod(method, args);
      result.success = true;
    } catch (e) {
      if (e instanceof PlatformException) {
        result.error = e.code;
        platform().log(`error: ${method} '${e.message}'.`);
        platform().log(`error: ${method} '${e.code}'.`);
      } else if (e instanceof MissingPluginException) {
        result.error = "notImplemented";
        platform().log(`error: ${method} '${e.message}'.`);
      } else {
        throw e;
      }
    }
    return result;
  }
}
