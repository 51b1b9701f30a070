import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { assetUrl } from "./assets";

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
}

/**
 * An image from the app's assets. A picture that fails to load leaves an
 * empty box of the same size, never the browser's broken-image icon. With
 * `color`, the picture's shape is painted in that colour (an icon tint).
 * Without `alt` the picture is decoration and hidden from assistive technology.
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
    return props.alt ? (
      <span role="img" aria-label={props.alt} class={props.class} style={style} />
    ) : (
      <span aria-hidden="true" class={props.class} style={style} />
    );
  }
  if (failed) return <span class={props.class} style={{ display: "inline-block", ...size }} />;
  return (
    <img
      src={url}
      alt={props.alt ?? ""}
      class={props.class}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ objectFit: props.fit ?? "contain", display: "block", ...size }}
    />
  );
}
