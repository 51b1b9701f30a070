import { pictureSources } from "./asset_image";
import { assetUrl } from "./assets";

// Apart from AssetImage, so that only the parts that preload carry it.

/**
 * The preloading element of each picture, kept for the page's life: it keeps the picture decoded
 * for the part that shows it. One per picture, because the parts that preload are built again and
 * again (home on every return from a run), and an <img> inside a <picture> stays on the document's
 * list of viewport listeners, detached or not, for as long as the page lives.
 */
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes pictures ahead of the part that shows them (a sheet about to be opened),
 * choosing the file as `AssetImage` would, so that part's first frame draws them from memory.
 * A picture already preloaded is left as it is. One that fails is let go quietly, and tried
 * again on the next call.
 */
export function preloadPictures(srcs: readonly string[]): void {
  if (typeof document === "undefined") return;
  for (const src of srcs) {
    if (preloaded.has(src)) continue;
    const img = document.createElement("img");
    const sources = import.meta.env?.DEV ? undefined : pictureSources(src);
    let picture: HTMLPictureElement | undefined;
    if (sources) {
      // A detached <picture> chooses its file as a shown one would.
      picture = document.createElement("picture");
      const source = document.createElement("source");
      source.type = "image/webp";
      source.srcset = sources.srcset;
      picture.append(source, img);
    }
    img.src = assetUrl(src);
    preloaded.set(src, img);
    img.decode?.().catch(() => {
      if (preloaded.get(src) === img) preloaded.delete(src);
      // Out of its <picture> and with no source left, the element leaves the viewport listeners
      // and is collected; an empty src fetches nothing.
      picture?.replaceChildren();
      img.src = "";
    });
  }
}
