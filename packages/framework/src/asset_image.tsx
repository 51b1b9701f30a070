import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { assetUrl } from "./assets";
import { PICTURE_SET } from "./picture_set";

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface AssetImageProps {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  alt?: string;
  class?: string;
  style?: JSX.CSSProperties;
  color?: string;
  /** "high" for the main picture of a screen, fetched before the others. */
  priority?: "high" | "low";
  /** For pictures of a part out of sight at first: fetched only when about to be seen. */
  lazy?: boolean;
}

const DENSITIES = [1, 2, 3] as const;

/** The WebP sizes of a picture, when the build makes them: its 1× size and the `srcset` by pixel ratio. */
export function pictureSources(src: string): { size: readonly [number, number]; srcset: string } | undefined {
  const at = src.lastIndexOf("assets/images/");
  const size = at < 0 ? undefined : PICTURE_SET[src.slice(at + "assets/images/".length)];
  if (!size) return undefined;
  const url = assetUrl(src);
  return { size, srcset: DENSITIES.map((d) => `${url.replace(/\.png$/, `@${d}x.webp`)} ${d}x`).join(", ") };
}

/**
 * A CSS background of an asset picture: the WebP size for the screen's pixel
 * ratio where the engine takes `image-set` with types, else the PNG.
 */
export function assetBackground(src: string): string {
  const png = `url("${assetUrl(src)}")`;
  const sources = pictureSources(src);
  if (!sources || typeof CSS === "undefined" || typeof CSS.supports !== "function") return png;
  const set = `image-set(${sources.srcset
    .split(", ")
    .map((s) => {
      const [u, d] = s.split(" ");
      return `url("${u}") type("image/webp") ${d}`;
    })
    .join(", ")}, ${png} type("image/png") 3x)`;
  return CSS.supports("background-image", set) ? set : png;
}

/**
 * An image from the app's assets. A picture that fails to load leaves an
 * empty box of the same size, never the browser's broken-image icon. With
 * `color`, the picture's shape is painted in that colour (an icon tint).
 * Without `alt` the picture is decoration and hidden from assistive technology.
 * The bigger pictures come as WebP at 1×, 2× and 3× of their layout size,
 * chosen by the screen's pixel ratio, with the PNG for engines without WebP;
 * their width and height attributes give the box its shape before they load.
 */
export function AssetImage(props: AssetImageProps): JSX.Element {
  const [failed, setFailed] = useState(false);
  const size: JSX.CSSProperties = {
    width: typeof props.width === "number" ? `${props.width}px` : props.width,
    height: typeof props.height === "number" ? `${props.height}px` : props.height,
    ...props.style,
  };
  const url = assetUrl(props.src);
  if (props.color !== undefined) {
    const mask = `url("${url}") center / ${props.fit === "fill" ? "100% 100%" : (props.fit ?? "contain")} no-repeat`;
    const style: JSX.CSSProperties = {
      display: "inline-block",
      ...size,
      backgroundColor: props.color,
      WebkitMask: mask,
      mask,
    };
    // A tint without a name is decoration: hidden, not an unnamed image.
    // sf-tint: the stylesheet keeps the tint through forced colours, which would blank a background.
    const tintClass = props.class ? `sf-tint ${props.class}` : "sf-tint";
    return props.alt ? (
      <span role="img" aria-label={props.alt} class={tintClass} style={style} />
    ) : (
      <span aria-hidden="true" class={tintClass} style={style} />
    );
  }
  if (failed) return <span class={props.class} style={{ display: "inline-block", ...size }} />;
  const sources = import.meta.env?.DEV ? undefined : pictureSources(props.src);
  const hints: Record<string, string> = {};
  if (props.priority) hints.fetchpriority = props.priority;
  if (props.lazy) hints.loading = "lazy";
  const img = (
    <img
      src={url}
      alt={props.alt ?? ""}
      class={props.class}
      width={sources?.size[0]}
      height={sources?.size[1]}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ objectFit: props.fit ?? "contain", display: "block", ...size }}
      {...hints}
    />
  );
  if (!sources) return img;
  // The wrapper takes no box of its own: the picture lays out exactly as a bare <img> would.
  return (
    <picture style={{ display: "contents" }}>
      <source type="image/webp" srcset={sources.srcset} />
      {img}
    </picture>
  );
}
