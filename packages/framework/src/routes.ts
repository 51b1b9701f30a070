import type { ComponentChildren } from "preact";

export interface Bindings {
  dependencies(): void;
}

/** What a route shows and registers: the view to build and the binding of its controller. */
export interface RouteContent {
  readonly page: () => ComponentChildren;
  readonly binding?: Bindings;
}

/**
 * A named screen. Either its content is at hand (`page`, `binding`), or
 * `load` fetches it: such a route's code stays out of the first download, and
 * navigating to it before it has loaded waits for it.
 */
export type GetPage =
  | ({ readonly name: string; readonly load?: undefined } & RouteContent)
  | { readonly name: string; readonly load: () => Promise<RouteContent> };

/**
 * The app's named routes and their content: what is at hand, what is being
 * fetched, and fetching each route's code once.
 */
export class RouteTable {
  readonly #routes = new Map<string, GetPage>();
  readonly #content = new Map<string, RouteContent>();
  readonly #loading = new Map<string, Promise<RouteContent>>();

  constructor(routes: readonly GetPage[]) {
    for (const r of routes) {
      this.#routes.set(r.name, r);
      if (!r.load) this.#content.set(r.name, r);
    }
  }

  get names(): string[] {
    return [...this.#routes.keys()];
  }

  has(name: string): boolean {
    return this.#routes.has(name);
  }

  /** The route's content when it has loaded (or needed no loading). */
  content(name: string): RouteContent | undefined {
    return this.#content.get(name);
  }

  /** Fetches a route's content (once). */
  load(name: string): Promise<RouteContent> {
    const ready = this.#content.get(name);
    if (ready) return Promise.resolve(ready);
    const route = this.#routes.get(name);
    if (!route) return Promise.reject(new Error(`Unknown route ${name}`));
    let pending = this.#loading.get(name);
    if (!pending && route.load) {
      pending = route.load().then(
        (content) => {
          this.#content.set(name, content);
          return content;
        },
        (e: unknown) => {
          this.#loading.delete(name);
          throw e;
        },
      );
      this.#loading.set(name, pending);
    }
    return pending ?? Promise.reject(new Error(`Route ${name} has no content`));
  }

  /** Runs a navigation step now when its route is loaded, else as soon as it is. */
  when(name: string, step: () => void): void {
    if (this.#content.has(name)) {
      step();
      return;
    }
    this.load(name).then(step, (e) => console.error(`Could not open ${name}:`, e));
  }
}
