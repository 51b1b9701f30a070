/** Resolves an asset path of the app ("assets/images/x.png") against the page's base URL. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base}${path.replace(/^\/+/, "")}`;
}
