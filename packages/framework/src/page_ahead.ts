import { type Signal, signal } from "@preact/signals";
import { ownerBeingMade } from "./registry";
import type { RouteEntry } from "./route_entry";
import { addPostFrameCallback } from "./scheduler";

/**
 * The one page built ahead of time, out of sight under the current one, until
 * a replace by its route reveals it: what it is, whether it has been let out
 * of hiding, and the work waiting for its first frame on screen.
 */
export class PageAhead {
  /** The page, laid out but invisible under the current one. */
  readonly page: Signal<RouteEntry | undefined> = signal(undefined);
  /** The id of the page `unveil` let out of hiding. */
  readonly unveiled: Signal<number | undefined> = signal(undefined);
  /**
   * The overlay the page is prepared from (the mode sheet, for the run it leads to), while one is:
   * the page goes when that overlay does, unless it is the page the overlay's choice reveals.
   */
  #from: number | undefined;
  #onReveal: (() => void)[] = [];

  get from(): number | undefined {
    return this.#from;
  }

  hold(page: RouteEntry, from: number | undefined): void {
    this.#from = from;
    this.page.value = page;
  }

  /** See `Navigator.unveilPrepared`: only a page built under a screen, not from an overlay. */
  unveil(): void {
    const p = this.page.peek();
    if (p && this.#from === undefined) this.unveiled.value = p.id;
  }

  /** Whether what is being made now belongs to the page, out of sight. */
  get isBuildingAhead(): boolean {
    const p = this.page.peek();
    if (!p) return false;
    return this.#from === undefined || ownerBeingMade() === p.id;
  }

  /** Runs `fn` after the page's first frame on screen, or after the next frame when none is being built. */
  afterReveal(fn: () => void): void {
    if (this.isBuildingAhead) this.#onReveal.push(fn);
    else addPostFrameCallback(fn);
  }

  /**
   * Lets go of the page. When it is for `name` it is being revealed: the work waiting for its
   * first frame is scheduled. Otherwise it is dropped and its owner must clear up after it.
   */
  take(name: string | undefined): { page: RouteEntry; revealed: boolean } | undefined {
    const p = this.page.peek();
    if (!p) return undefined;
    this.page.value = undefined;
    this.#from = undefined;
    const waiting = this.#onReveal;
    this.#onReveal = [];
    const revealed = p.name === name;
    if (revealed) for (const fn of waiting) addPostFrameCallback(fn);
    return { page: p, revealed };
  }
}
