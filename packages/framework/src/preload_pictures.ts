import { pictureSources } from "./asset_image";
import { assetUrl } from "./assets";

// Apart from AssetImage, so that only the parts that preload carry it.

/**
 * Fetches and decodes pictures ahead of the part that shows them (a sheet about to be opened),
 * choosing the file as `AssetImage` would, so that part's first frame draws them from memory.
 * Quietly does nothing for a picture that fails.
 */
export function preloadPictures(srcs: readonly string[]): void {
  if (typeof document === "undefined") return;
  for (const src of srcs) {
    const img = document.createElement("img");
    const sources = import.meta.env?.DEV ? undefined : pictureSources(src);
    if (sources) {
      // A detached <picture> chooses its file as a shown one would.
      const picture = document.createElement("picture");
      const source = document.createElement("source");
      source.type = "image/webp";
      source.srcset = sources.srcset;
      picture.append(source, img);
    }
    img.src = assetUrl(src);
    img.decode?.().catch(() => {});
  }
}
