import { batch, type Signal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { PageAhead } from "./page_ahead";
import { type OverlaySlot, type OverlayStack, prepareOverlayIn } from "./prepared_overlay";
import { Get, setOwnerSource } from "./registry";
import {
  type BackGuard,
  type EntryKind,
  makeOverlayEntry,
  newEntryId,
  type OverlayHandle,
  type OverlayOptions,
  type PreparedOverlay,
  type RouteEntry,
} from "./route_entry";
import { type GetPage, type RouteContent, RouteTable } from "./routes";

export type {
  BackGuard,
  EntryKind,
  OverlayHandle,
  OverlayOptions,
  PreparedOverlay,
  RouteEntry,
} from "./route_entry";
export type { Bindings, GetPage, RouteContent } from "./routes";

/**
 * One stack for everything the back action can close: pages, dialogs, bottom
 * sheets and the open drawer. "Pop" removes the top entry, whatever it is.
 */
export class Navigator implements OverlayStack {
  readonly stack: Signal<readonly RouteEntry[]> = signal([]);
  readonly #routes: RouteTable;
  readonly #guards = new Map<number, BackGuard[]>();
  readonly #handles = new Map<number, OverlayHandle<unknown>>();
  readonly #ahead = new PageAhead();
  /**
   * A page built ahead of time, laid out but invisible under the current
   * one, until `offAllNamed` of its route reveals it (see `prepare`).
   */
  readonly prepared: Signal<RouteEntry | undefined> = this.#ahead.page;
  /** The id of the prepared page `unveilPrepared` let out of hiding. */
  readonly preparedUnveiled: Signal<number | undefined> = this.#ahead.unveiled;
  /** An overlay built ahead over the page `owner`, not on the stack until it is shown. */
  readonly preparedOverlay: OverlaySlot = signal(undefined);
  /** The drawer built ahead over the page `owner` (see `prepareDrawer`): a slot of its own beside the sheet's. */
  readonly preparedDrawer: OverlaySlot = signal(undefined);
  /**
   * Pages a replace just took off the stack, with the overlays over them,
   * whose views may stay (hidden) until the new page has been drawn. Their
   * controllers are gone already.
   */
  #lingering: RouteEntry[] = [];

  constructor(routes: readonly GetPage[]) {
    this.#routes = new RouteTable(routes);
    setOwnerSource(() => this.topPage?.id);
  }

  get routeNames(): string[] {
    return this.#routes.names;
  }

  get topPage(): RouteEntry | undefined {
    const s = this.stack.peek();
    for (let i = s.length - 1; i >= 0; i--) if (s[i]?.kind === "page") return s[i];
    return undefined;
  }

  get top(): RouteEntry | undefined {
    const s = this.stack.peek();
    return s[s.length - 1];
  }

  /** Name of the current page (overlays are not routes of their own). */
  get currentRoute(): string {
    return this.topPage?.name ?? "";
  }

  /** Arguments of the current page. */
  get arguments(): unknown {
    return this.topPage?.arguments;
  }

  /** Fetches a route's content (once). */
  load(name: string): Promise<RouteContent> {
    return this.#routes.load(name);
  }

  /**
   * Fetches every route's content, so later navigation never waits: one route
   * at a time, each in a task of its own, so that starting the downloads and
   * running the modules never adds up to one long task.
   */
  async preloadAll(): Promise<void> {
    for (const n of this.routeNames) {
      await this.load(n);
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  /**
   * Builds the page of `name` now, invisibly under the current page, so that a
   * later `offAllNamed(name)` or `offNamed(name)`, with whatever arguments, only
   * has to reveal it: the costly first build and layout of a big screen happen
   * while the current page is idle (a splash, an open sheet), not in the frame
   * that shows it. The page's `arguments` are undefined until it is revealed
   * with them, so what it shows before then must not depend on them. Its
   * controllers are made now; work that should wait until the page is seen
   * uses `afterReveal`.
   *
   * `whileOpen`: an overlay now open (the sheet that leads to the page): the
   * page is dropped, unrevealed, once that overlay leaves the stack any other
   * way than by the replace that reveals it. Nothing is prepared when it is
   * not open any more.
   */
  prepare(name: string, options: { whileOpen?: OverlayHandle<unknown> } = {}): Promise<void> {
    return this.load(name).then(() => {
      if (this.prepared.peek() || this.currentRoute === name) return;
      let from: number | undefined;
      if (options.whileOpen) {
        for (const [id, handle] of this.#handles) if (handle === options.whileOpen) from = id;
        if (from === undefined || !this.isShown(from)) return;
      }
      const entry = this.#makePage(name, undefined);
      this.#enter(entry);
      this.#ahead.hold(entry, from);
    });
  }

  /**
   * Lets the page built ahead under the current screen (the splash) out of hiding before it is
   * shown: `visibility` and `inert` are inherited, so dropping them in the frame that shows it would
   * restyle all of it there. Unveiled, it is drawn at no opacity under the current screen, which
   * takes every hit, and its reveal restyles its root only. It is not inert meanwhile: whoever
   * unveils it keeps the keyboard's focus out of it until then (see `holdFocus`).
   */
  unveilPrepared(): void {
    this.#ahead.unveil();
  }

  /**
   * Runs `fn` after the first frame that shows the prepared page, or after the next frame when none
   * waits. A page prepared from an overlay shares the time with the screen under that overlay,
   * which is on screen already: only what is made for the prepared page (its controllers) waits.
   */
  afterReveal(fn: () => void): void {
    this.#ahead.afterReveal(fn);
  }

  /** Whether what is being made now belongs to a page being built ahead, out of sight. */
  get isBuildingAhead(): boolean {
    return this.#ahead.isBuildingAhead;
  }

  /** @internal the view takes the entries that may leave after the next frame, once. */
  takeLingering(): RouteEntry[] {
    const l = this.#lingering;
    this.#lingering = [];
    return l;
  }

  /** Whether an entry is on the stack (a prepared page is not, until it is revealed). */
  isShown(entryId: number): boolean {
    return this.stack.peek().some((e) => e.id === entryId);
  }

  /**
   * The prepared page when it is for `name`, given `args` as its arguments (keeping its id, so its
   * view and its controllers stay its own); any other one is dropped.
   */
  #takePrepared(name?: string, args?: unknown): RouteEntry | undefined {
    const taken = this.#ahead.take(name);
    if (!taken) return undefined;
    const p = taken.page;
    if (taken.revealed) return args === undefined ? p : { ...p, arguments: args };
    if (this.preparedOverlay.peek()?.owner === p.id) this.preparedOverlay.value = undefined;
    if (this.preparedDrawer.peek()?.owner === p.id) this.preparedDrawer.value = undefined;
    this.#guards.delete(p.id);
    Get.deleteOwnedBy(p.id);
    return undefined;
  }

  #makePage(name: string, args: unknown): RouteEntry {
    const route = this.#routes.content(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    const id = newEntryId();
    const entry: RouteEntry = {
      id,
      kind: "page",
      name,
      arguments: args,
      build: route.page,
      barrierDismissible: false,
      canPop: true,
      complete: () => {},
    };
    return entry;
  }

  #enter(entry: RouteEntry): void {
    const route = this.#routes.content(entry.name);
    if (!route?.binding) return;
    // Controllers registered by the binding belong to this entry.
    setOwnerSource(() => entry.id);
    try {
      route.binding.dependencies();
    } finally {
      setOwnerSource(() => this.topPage?.id);
    }
  }

  #dispose(removed: readonly RouteEntry[]): void {
    for (const slot of [this.preparedOverlay, this.preparedDrawer]) {
      const ahead = slot.peek();
      if (ahead && removed.some((e) => e.id === ahead.owner)) slot.value = undefined;
    }
    for (const e of removed) {
      this.#guards.delete(e.id);
      this.#handles.delete(e.id);
      e.complete(undefined);
      if (e.kind === "page") Get.deleteOwnedBy(e.id);
    }
  }

  /**
   * Swaps the stack. Controllers of removed routes are disposed before the
   * entering route's binding runs, so a replace by a route that registers the
   * same controller type (home → home) gets a fresh registration.
   */
  #replaceStack(next: readonly RouteEntry[], removed: readonly RouteEntry[], entering?: RouteEntry): void {
    // One change for the view: the stack, and the page prepared from an overlay that has gone.
    batch(() => {
      const from = this.#ahead.from;
      if (from !== undefined && removed.some((e) => e.id === from)) this.#takePrepared();
      this.#dispose(removed);
      if (entering) this.#enter(entering);
      this.stack.value = next;
    });
  }

  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    if (!this.#routes.has(name)) throw new Error(`Unknown route ${name}`);
    return new Promise((resolve) => {
      this.#routes.when(name, () => {
        const entry = {
          ...this.#makePage(name, options.arguments),
          complete: resolve as (r: unknown) => void,
        };
        this.#takePrepared();
        this.#enter(entry);
        this.stack.value = [...this.stack.peek(), entry];
      });
    });
  }

  /** Replaces the top page (and anything above it) with `name`. */
  offNamed(name: string, options: { arguments?: unknown } = {}): void {
    if (!this.#routes.has(name)) throw new Error(`Unknown route ${name}`);
    this.#routes.when(name, () => this.#offNamed(name, options.arguments));
  }

  #offNamed(name: string, args: unknown): void {
    const s = this.stack.peek();
    let pageIndex = -1;
    for (let i = s.length - 1; i >= 0; i--) {
      if (s[i]?.kind === "page") {
        pageIndex = i;
        break;
      }
    }
    // The run prepared while its sheet was open: revealed with the arguments chosen in the sheet.
    const ready = this.#takePrepared(name, args);
    const entry = ready ?? this.#makePage(name, args);
    const keep = pageIndex < 0 ? s : s.slice(0, pageIndex);
    const removed = pageIndex < 0 ? [] : s.slice(pageIndex);
    // Unmounting a big screen (home with its tabs), and the sheet over it, in the tap that replaces
    // them would hold back the new screen's first frame; their views go after that frame instead.
    this.#lingering = removed;
    this.#replaceStack([...keep, entry], removed, ready ? undefined : entry);
  }

  offAllNamed(name: string, options: { arguments?: unknown } = {}): void {
    if (!this.#routes.has(name)) throw new Error(`Unknown route ${name}`);
    this.#routes.when(name, () => {
      const removed = this.stack.peek();
      const ready = this.#takePrepared(name, options.arguments);
      if (ready) {
        this.#replaceStack([ready], removed);
        return;
      }
      const entry = this.#makePage(name, options.arguments);
      this.#replaceStack([entry], removed, entry);
    });
  }

  /** Removes the top entry whatever it is: a dialog, a sheet, the drawer or a page. */
  back(result?: unknown): void {
    const s = this.stack.peek();
    const top = s[s.length - 1];
    if (!top) return;
    top.complete(result);
    this.#replaceStack(s.slice(0, -1), [top]);
  }

  /** Removes one particular entry (an overlay closing itself while something else is on top). */
  remove(entry: RouteEntry, result?: unknown): void {
    const s = this.stack.peek();
    if (!s.includes(entry)) return;
    entry.complete(result);
    this.#replaceStack(
      s.filter((e) => e !== entry),
      [entry],
    );
  }

  isOpen(entry: RouteEntry): boolean {
    return this.stack.peek().includes(entry);
  }

  /** @internal an overlay built ahead goes on top, its handle the one its opener holds. */
  pushPrepared(entry: RouteEntry, handle: OverlayHandle<unknown>): void {
    this.#handles.set(entry.id, handle);
    this.stack.value = [...this.stack.peek(), entry];
  }

  #pushOverlay<T>(
    kind: EntryKind,
    build: () => ComponentChildren,
    options: OverlayOptions,
  ): OverlayHandle<T> {
    const name = options.name ?? kind;
    // The same overlay asked for again while it is open (a second tap, a late
    // continuation) is that one overlay, not a second copy over it.
    const open = this.stack.peek().find((e) => e.kind === kind && e.name === name);
    const held = open && this.#handles.get(open.id);
    if (held) return held as OverlayHandle<T>;
    const { entry, handle } = makeOverlayEntry<T>(kind, build, options, this);
    this.#handles.set(entry.id, handle as OverlayHandle<unknown>);
    this.stack.value = [...this.stack.peek(), entry];
    return handle;
  }

  showDialog<T = unknown>(build: () => ComponentChildren, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.#pushOverlay("dialog", build, options);
  }

  showBottomSheet<T = unknown>(
    build: () => ComponentChildren,
    options: OverlayOptions = {},
  ): OverlayHandle<T> {
    return this.#pushOverlay("sheet", build, options);
  }

  /**
   * Builds a bottom sheet now over the top page, laid out but not shown, so
   * that its `show` later puts it on screen without building it: the first
   * build and layout of a big sheet happen while the page is idle, not in the
   * tap that opens it. `build` is called once here. One overlay is prepared
   * at a time: preparing another drops the earlier one, and so does the
   * page's leaving the stack (or, for a page built ahead, its being dropped
   * unrevealed). Undefined when there is no page, or while that sheet is open.
   *
   * `overPreparedPage`: over the page being built ahead under the top one
   * (see `prepare`), when there is one, so that the page is revealed with the
   * sheet ready over it.
   */
  prepareBottomSheet<T = unknown>(
    build: () => ComponentChildren,
    options: OverlayOptions & { overPreparedPage?: boolean } = {},
  ): PreparedOverlay<T> | undefined {
    // A dialog open over the page (the weekly rate prompt over home) may close before the sheet
    // is asked for: built under it, the sheet is ready then.
    const owner = (options.overPreparedPage ? this.prepared.peek() : undefined) ?? this.topPage;
    const name = options.name ?? "sheet";
    // Nothing to build ahead while that very sheet is open.
    if (!owner || this.stack.peek().some((e) => e.kind === "sheet" && e.name === name)) return undefined;
    return prepareOverlayIn<T>("sheet", this.preparedOverlay, owner, build, options, this);
  }

  openDrawer(build: () => ComponentChildren): OverlayHandle {
    return this.#pushOverlay("drawer", build, { name: "drawer" });
  }

  /**
   * Builds the drawer now over the top page, laid out but not shown, as
   * `prepareBottomSheet` does a sheet: its `show` later opens it as
   * `openDrawer` would, without building it. It has a slot of its own, so a
   * sheet built ahead over the same page stays. Undefined when there is no
   * page, or while a drawer is open.
   */
  prepareDrawer(build: () => ComponentChildren): PreparedOverlay | undefined {
    const owner = this.topPage;
    if (!owner || this.stack.peek().some((e) => e.kind === "drawer")) return undefined;
    return prepareOverlayIn("drawer", this.preparedDrawer, owner, build, { name: "drawer" }, this);
  }

  /** @internal used by `usePopScope`. */
  addGuard(entryId: number, guard: BackGuard): () => void {
    const list = this.#guards.get(entryId) ?? [];
    list.push(guard);
    this.#guards.set(entryId, list);
    return () => {
      const l = this.#guards.get(entryId);
      if (!l) return;
      const i = l.indexOf(guard);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /**
   * The phone's back action. Returns false only when there was nothing of
   * ours to handle it (the root page without a guard): the host then lets the
   * browser go back, which closes the app.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== "page") {
      if (top.canPop) this.back();
      return true;
    }
    const guards = this.#guards.get(top.id);
    const guard = guards?.[guards.length - 1];
    if (guard) {
      guard();
      return true;
    }
    if (this.stack.peek().length > 1) {
      this.back();
      return true;
    }
    return false;
  }
}
