import type { Controller, ControllerType } from "./controller";

interface Registration {
  factory?: () => Controller;
  instance?: Controller;
  /** The route entry that owns this controller; it is disposed when that entry leaves. */
  owner: number | undefined;
}

/**
 * Owner of a controller that its view made and disposes itself (a tab of the
 * home page view): no route entry's departure closes it.
 */
export const OWNED_BY_VIEW = -1;

let currentOwner: () => number | undefined = () => undefined;

const registrations = new Map<ControllerType, Registration>();

/** The owner of the controller whose factory or `onInit` is running, if any. */
let making: number | undefined;

/** The route entry that owns the controller being made now (inside its factory or its `onInit`). */
export function ownerBeingMade(): number | undefined {
  return making;
}

function make<T>(owner: number | undefined, fn: () => T): T {
  const outer = making;
  making = owner;
  try {
    return fn();
  } finally {
    making = outer;
  }
}

/** The navigator tells the registry which route entry is current, so new controllers belong to it. */
export function setOwnerSource(source: () => number | undefined): void {
  currentOwner = source;
}

/**
 * Dependency registration by type: at most one instance of a type at a time.
 * Named after the usual DI verbs so bindings read as they would anywhere else.
 *
 * A controller belongs to the page that is on top when it is created (while
 * a route's binding runs, that is the entering page), unless an owner is
 * named: it is closed when that page leaves the navigator.
 */
export const Get = {
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, owner?: number): void {
    if (registrations.has(type)) return;
    registrations.set(type, { factory, owner: owner ?? currentOwner() });
  },

  put<T extends Controller>(type: ControllerType<T>, instance: T, owner?: number): T {
    const existing = registrations.get(type);
    if (existing?.instance) return existing.instance as T;
    const reg = { instance, owner: owner ?? currentOwner() };
    registrations.set(type, reg);
    make(reg.owner, () => instance.onInit());
    return instance;
  },

  find<T extends Controller>(type: ControllerType<T>): T {
    const reg = registrations.get(type);
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (!reg.instance) {
      const factory = reg.factory;
      if (!factory) throw new Error(`${type.name} has no factory`);
      reg.owner ??= currentOwner();
      const instance = make(reg.owner, factory);
      reg.instance = instance;
      make(reg.owner, () => instance.onInit());
    }
    return reg.instance as T;
  },

  isRegistered(type: ControllerType): boolean {
    return registrations.has(type);
  },

  /** Whether an instance (not only a factory) exists. */
  isPrepared(type: ControllerType): boolean {
    return registrations.get(type)?.instance !== undefined;
  },

  delete(type: ControllerType): void {
    const reg = registrations.get(type);
    if (!reg) return;
    registrations.delete(type);
    reg.instance?._close();
  },

  /** Disposes everything that belongs to a route entry that has left the navigator. */
  deleteOwnedBy(owner: number): void {
    for (const [type, reg] of [...registrations]) {
      if (reg.owner === owner) {
        registrations.delete(type);
        reg.instance?._close();
      }
    }
  },

  /** Test helper: forget every registration, closing live controllers. */
  reset(): void {
    for (const reg of registrations.values()) reg.instance?._close();
    registrations.clear();
  },
};
