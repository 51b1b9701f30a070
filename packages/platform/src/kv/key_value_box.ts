export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

/** A persisted string-keyed box whose reads are served from memory. */
export interface KeyValueBox {
  get(key: string): BoxValue | undefined;
  /** Updates memory at once; resolves when the value has reached the device's storage. */
  put(key: string, value: BoxValue): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
}

/** The subset of the Web Storage API the box needs. */
export interface StringStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type BoxErrorReporter = (message: string, error: unknown) => void;

const defaultReporter: BoxErrorReporter = (message, error) => console.warn(message, error);

/**
 * Each key is stored under its own name with its value JSON-encoded, so the
 * integer 0, the string "0" and false stay distinct across reloads. Values are
 * decoded once, on first read; one that cannot be decoded counts as absent.
 */
export class StorageBox implements KeyValueBox {
  readonly #storage: StringStorage | undefined;
  readonly #raw = new Map<string, string>();
  readonly #decoded = new Map<string, BoxValue>();
  readonly #report: BoxErrorReporter;

  constructor(storage: StringStorage | undefined, report: BoxErrorReporter = defaultReporter) {
    this.#storage = storage;
    this.#report = report;
    if (!storage) return;
    try {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k === null) continue;
        const v = storage.getItem(k);
        if (v !== null) this.#raw.set(k, v);
      }
    } catch (e) {
      report("Key-value box: storage could not be read; starting empty", e);
    }
  }

  get(key: string): BoxValue | undefined {
    if (this.#decoded.has(key)) return this.#decoded.get(key);
    const raw = this.#raw.get(key);
    if (raw === undefined) return undefined;
    this.#raw.delete(key);
    try {
      const value = JSON.parse(raw) as BoxValue;
      this.#decoded.set(key, value);
      return value;
    } catch (e) {
      this.#report(`Key-value box: the stored value of "${key}" is unreadable and is treated as absent`, e);
      return undefined;
    }
  }

  containsKey(key: string): boolean {
    return this.get(key) !== undefined;
  }

  keys(): string[] {
    return [...new Set([...this.#raw.keys(), ...this.#decoded.keys()])].filter((k) => this.containsKey(k));
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.#raw.delete(key);
    this.#decoded.set(key, value);
    const encoded = JSON.stringify(value);
    return this.#flush(() => this.#storage?.setItem(key, encoded), key);
  }

  delete(key: string): Promise<void> {
    this.#raw.delete(key);
    this.#decoded.delete(key);
    return this.#flush(() => this.#storage?.removeItem(key), key);
  }

  #flush(write: () => void, key: string): Promise<void> {
    return new Promise((resolve) => {
      queueMicrotask(() => {
        try {
          write();
        } catch (e) {
          // Quota or privacy mode: the value lives on in memory for this session.
          this.#report(`Key-value box: "${key}" could not be saved`, e);
        }
        resolve();
      });
    });
  }
}

/** An in-memory `Storage` for tests and for browsers that refuse storage. */
export class MemoryStorage implements StringStorage {
  readonly #map = new Map<string, string>();
  get length(): number {
    return this.#map.size;
  }
  key(index: number): string | null {
    return [...this.#map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.#map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.#map.delete(key);
  }
  clear(): void {
    this.#map.clear();
  }
}

let defaultBox: KeyValueBox | undefined;

function browserStorage(): StringStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch (e) {
    // Storage blocked by the browser's settings: the app still runs, without persistence.
    console.warn("Key-value box: local storage is blocked", e);
    return undefined;
  }
}

/**
 * The app's default container. Every handle (the app's `box`, the ads
 * library's own) is this one object, so all see the same keys.
 */
export function openDefaultBox(): KeyValueBox {
  defaultBox ??= new StorageBox(browserStorage());
  return defaultBox;
}

const handle: KeyValueBox = {
  get: (k) => openDefaultBox().get(k),
  put: (k, v) => openDefaultBox().put(k, v),
  delete: (k) => openDefaultBox().delete(k),
  containsKey: (k) => openDefaultBox().containsKey(k),
  keys: () => openDefaultBox().keys(),
};

/**
 * Makes the default container a given box; undefined, or the handle itself,
 * goes back to the browser's storage, opened on first use.
 */
export function setDefaultBox(box: KeyValueBox | undefined): void {
  defaultBox = box === handle ? undefined : box;
}

/** A handle on the default container that opens it on first use. */
export function defaultBoxHandle(): KeyValueBox {
  return handle;
}
