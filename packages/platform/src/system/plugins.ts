/**
 * The platform-side services the app relies on, registered before start-up.
 * Each registration is guarded on its own so one broken service does not keep
 * the others from registering.
 */
export interface PluginRegistration {
  readonly name: string;
  readonly register: () => void;
}

export function registerPlugins(plugins: readonly PluginRegistration[]): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (e) {
      console.error(`Failed to register ${plugin.name}:`, e);
    }
  }
}

function requireApi(name: string, present: boolean): void {
  if (!present) throw new Error(`${name} is not available in this browser`);
}

/** The four registrations of the web build, in their order. */
export function webPlugins(): PluginRegistration[] {
  const g = globalThis as Record<string, unknown>;
  return [
    { name: "path_provider", register: () => requireApi("Cache Storage", "caches" in g || "indexedDB" in g) },
    { name: "shared_preferences", register: () => requireApi("localStorage", "localStorage" in g) },
    { name: "url_launcher", register: () => requireApi("window.open", typeof g.open === "function") },
    { name: "webview", register: () => requireApi("iframe", typeof g.document === "object") },
  ];
}
