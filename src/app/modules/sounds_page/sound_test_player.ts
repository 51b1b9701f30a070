import { lazyAudioPlayer } from "@sonaflux/platform";
import { appServices } from "../../../service/app_services";

/**
 * The sound-test tab's player, shared with the home shell (which stops it on a
 * tab change). Made from the installed services when it first plays; kept out
 * of globals so that the first screen's download does not carry it.
 */
export const soundTestPlayer = lazyAudioPlayer(() => appServices().createAudioPlayer());
