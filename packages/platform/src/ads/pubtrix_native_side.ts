import { type ChannelRegistry, platformChannels } from "../channel/channel_registry";
import { MissingPluginException, PlatformException } from "../channel/platform_exception";
import type { MobileAds } from "./ad_types";
import { mobileAds } from "./mobile_ads";

/** The ads library's channel: its name and its one reply live here, for both of its sides. */
export const pubtrixChannel = "pubtrix";
/** The one reply the ads library takes as "the SDK now uses that application identifier". */
export const advertisementIdChanged = "Advertisement Id Changed";

/**
 * The web build's native side of the ads library's channel: it hands the ad
 * network application identifier to the (simulated) SDK.
 */
export function registerPubtrixNativeSide(
  registry: ChannelRegistry = platformChannels,
  ads: () => MobileAds | Promise<MobileAds> = mobileAds,
): void {
  registry.setHandler(pubtrixChannel, async (call) => {
    if (call.method !== "changeAdvertisementId") {
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel pubtrix`,
      );
    }
    const args = call.arguments as Record<string, unknown> | null;
    const id = args && typeof args === "object" ? args.advertisementId : undefined;
    if (typeof id !== "string") {
      throw new PlatformException(
        "INVALID_ARGUMENT",
        'changeAdvertisementId needs a string "advertisementId"',
      );
    }
    // An SDK cannot run under an empty application identifier: say so instead of confirming.
    if (id.trim() === "") return "Advertisement Id Not Changed: the identifier is empty";
    (await ads()).setApplicationId(id.trim());
    return advertisementIdChanged;
  });
}
