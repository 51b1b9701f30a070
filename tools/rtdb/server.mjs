#!/usr/bin/env node
// A local, read-only real-time database for development and tests. It serves
// the JSON tree of a data file over the database SDK's WebSocket protocol and
// pushes the new value of every subscribed path to every open app whenever the
// file changes. Writes are refused.
//
//   node tools/rtdb/server.mjs [--port 9000] [--data tools/rtdb/ads.json]
//
// The protocol subset the client SDK needs to read: the server's hello, then
// request/response pairs ("s" stats, "q" listen, "n" unlisten, "g" get, auth)
// where a listen is answered with a data push ("d") before its "ok", later
// data pushes when the value changes, and the client's keep-alive "0".
import { randomBytes } from "node:crypto";
import { readFileSync, watch } from "node:fs";
import { createServer } from "node:http";
import { basename, dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";

const here = dirname(fileURLToPath(import.meta.url));
export const defaultDataFile = resolve(here, "ads.json");
export const defaultPort = 9000;
const protocolVersion = "5";

/** The real database stores no tree deeper than this; the client SDK walks values recursively. */
export const maxDepth = 32;

/** Per connection: the most frames one message may be announced in, and the bytes buffered for it. */
export const maxFramesPerMessage = 256;
export const maxBufferedBytes = 1 << 20;

/**
 * @typedef {object} RtdbOptions
 * @property {string} [dataFile] the JSON file served
 * @property {number} [port] 0 picks a free one
 * @property {string} [host]
 * @property {(message: string) => void} [log]
 * @property {boolean} [watchFile] false serves the file as it was at the start until `reload()`
 */
/**
 * @typedef {object} Rtdb
 * @property {number} port
 * @property {string} host
 * @property {string} hostAndPort "host:port", as the SDK's emulator setting takes it
 * @property {string} url the database URL ("ws://host:port")
 * @property {string} dataFile
 * @property {() => unknown} tree the value served now
 * @property {() => boolean} reload reads the file again; false (the old value stays) when it cannot
 * @property {() => Promise<void>} close
 */
/** @typedef {{ socket: import("ws").WebSocket, listens: Map<string, { tag?: number, sent: string | undefined }> }} Connection */

/**
 * The depth of a JSON value (a scalar is 0), counted no further than `limit + 1`.
 * @param {unknown} value
 * @param {number} limit
 */
function depthOf(value, limit) {
  let deepest = 0;
  /** @type {[unknown, number][]} */
  const stack = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() ?? [null, 0];
    if (node === null || typeof node !== "object") continue;
    if (depth + 1 > deepest) deepest = depth + 1;
    if (deepest > limit) return deepest;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * @param {string} file
 * @returns {unknown}
 */
function readTree(file) {
  const tree = JSON.parse(readFileSync(file, "utf8"));
  if (depthOf(tree, maxDepth) > maxDepth) {
    throw new Error(`it nests deeper than ${maxDepth} levels, which the database does not store`);
  }
  return tree;
}

/**
 * @param {unknown} path
 * @returns {string[]}
 */
function segments(path) {
  return String(path ?? "")
    .split("/")
    .filter((s) => s.length > 0);
}

/**
 * The value at a path of the tree; null where nothing is stored (as the database reports it).
 * @param {unknown} tree
 * @param {unknown} path "/a/b", slashes at either end or doubled ignored
 * @returns {unknown}
 */
export function valueAt(tree, path) {
  let node = tree;
  for (const key of segments(path)) {
    if (node === null || typeof node !== "object" || !Object.hasOwn(node, key)) return null;
    node = /** @type {Record<string, unknown>} */ (node)[key];
  }
  return node === undefined ? null : node;
}

const writeActions = new Set(["p", "m", "o", "om", "oc", "on"]);
const acceptedActions = new Set(["s", "auth", "gauth", "unauth", "appcheck", "unappeck"]);

/**
 * Starts the server on `host:port` (port 0: a free one). Resolves with
 * { port, host, hostAndPort, url, dataFile, tree(), reload(), close() }.
 * @param {RtdbOptions} [options]
 * @returns {Promise<Rtdb>}
 */
export async function startRtdb({
  dataFile = defaultDataFile,
  port = 0,
  host = "127.0.0.1",
  log = () => {},
  watchFile = true,
} = {}) {
  const file = resolve(dataFile);
  let tree = readTree(file);
  /** @type {Set<Connection>} */
  const connections = new Set();

  const http = createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? "/", "http://x");
    } catch {
      res.writeHead(400, { "Content-Type": "text/plain" }).end("Bad request\n");
      return;
    }
    if (req.method === "GET" && url.pathname.endsWith(".json")) {
      // REST read, handy with curl: GET /Sonaflux/Ads.json
      const path = url.pathname.slice(0, -".json".length);
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify(valueAt(tree, path)));
      return;
    }
    if (url.pathname === "/.lp") {
      res.writeHead(400, { "Content-Type": "text/plain" });
      res.end("This local database speaks WebSocket only: give the app a ws:// database URL.\n");
      return;
    }
    res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found\n");
  });
  const wss = new WebSocketServer({ server: http, path: "/.ws", maxPayload: maxBufferedBytes });
  // The HTTP server's own errors (a port in use) reach the caller through
  // listen(); the WebSocket server repeats them, and must not crash on that.
  wss.on("error", () => {});

  /** @type {(socket: import("ws").WebSocket, message: unknown) => void} */
  const send = (socket, message) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  /** @type {(conn: Connection, path: string) => void} */
  const push = (conn, path) => {
    const listen = conn.listens.get(path);
    if (!listen) return;
    const value = valueAt(tree, path);
    const text = JSON.stringify(value);
    if (text === listen.sent) return;
    listen.sent = text;
    /** @type {{ p: string, d: unknown, t?: number }} */
    const body = { p: segments(path).join("/"), d: value };
    if (listen.tag !== undefined) body.t = listen.tag;
    send(conn.socket, { t: "d", d: { a: "d", b: body } });
  };

  wss.on("connection", (socket, req) => {
    /** @type {Connection} */
    const conn = { socket, listens: new Map() };
    connections.add(conn);
    let ns = "";
    try {
      ns = new URL(req.url ?? "/", "http://x").searchParams.get("ns") ?? "";
    } catch {}
    log(`connection ${ns ? `(ns=${ns})` : ""} from ${req.socket.remoteAddress}`);
    send(socket, {
      t: "c",
      d: {
        t: "h",
        d: {
          ts: Date.now(),
          v: protocolVersion,
          h: req.headers.host ?? `${host}:${port}`,
          s: randomBytes(8).toString("hex"),
        },
      },
    });
    let pendingFrames = 0;
    /** @type {string[]} */
    let frames = [];
    let buffered = 0;
    /** @type {(code: number, reason: string) => void} */
    const refuse = (code, reason) => {
      frames = [];
      pendingFrames = 0;
      buffered = 0;
      socket.close(code, reason);
    };
    socket.on("message", (data) => {
      try {
        handle(data.toString());
      } catch (e) {
        // One client's odd message must not take the database down for the others.
        log(
          `closing a connection after a message it could not handle: ${/** @type {{ message?: unknown } | undefined} */ (e)?.message ?? e}`,
        );
        refuse(1011, "unexpected message");
      }
    });
    /** @param {string} text */
    const handle = (text) => {
      // Long messages arrive as a frame count followed by that many frames; "0" alone is a keep-alive.
      if (pendingFrames === 0 && /^\d+$/.test(text)) {
        pendingFrames = Number(text);
        if (pendingFrames > maxFramesPerMessage) refuse(1009, "message too long");
        frames = [];
        return;
      }
      let full = text;
      if (pendingFrames > 0) {
        buffered += text.length;
        if (buffered > maxBufferedBytes) {
          refuse(1009, "message too long");
          return;
        }
        frames.push(text);
        if (frames.length < pendingFrames) return;
        full = frames.join("");
        pendingFrames = 0;
        frames = [];
        buffered = 0;
      }
      let message;
      try {
        message = JSON.parse(full);
      } catch {
        socket.close(1003, "malformed frame");
        return;
      }
      if (message?.t !== "d" || typeof message.d !== "object" || message.d === null) return;
      const { r, a } = message.d;
      const b = typeof message.d.b === "object" && message.d.b !== null ? message.d.b : {};
      if (typeof b.p !== "string" && b.p !== undefined) b.p = "";
      /** @type {(status: string, data?: unknown) => void} */
      const reply = (status, data = "") => send(socket, { t: "d", d: { r, b: { s: status, d: data } } });
      if (a === "q") {
        const path = `/${segments(b?.p).join("/")}`;
        conn.listens.set(path, { tag: b?.t, sent: undefined });
        push(conn, path);
        reply("ok", {});
      } else if (a === "n") {
        conn.listens.delete(`/${segments(b?.p).join("/")}`);
        reply("ok");
      } else if (a === "g") {
        reply("ok", valueAt(tree, b?.p));
      } else if (writeActions.has(a)) {
        reply("permission_denied", "Permission denied: this local database is read-only");
      } else if (acceptedActions.has(a)) {
        reply("ok");
      } else {
        reply("invalid_request", `Unknown action ${typeof a === "string" ? a.slice(0, 20) : typeof a}`);
      }
    };
    socket.on("close", () => connections.delete(conn));
    socket.on("error", () => connections.delete(conn));
  });

  const reload = () => {
    let next;
    try {
      next = readTree(file);
    } catch (e) {
      log(
        `${basename(file)} could not be read (the previous value stays): ${/** @type {Error} */ (e).message}`,
      );
      return false;
    }
    tree = next;
    for (const conn of connections) for (const path of conn.listens.keys()) push(conn, path);
    log(`${basename(file)} changed: pushed to ${connections.size} connection(s)`);
    return true;
  };

  // Editors save in place or write a new file and rename it over the old one:
  // watching the folder sees both.
  /** @type {import("node:fs").FSWatcher | undefined} */
  let watcher;
  /** @type {NodeJS.Timeout | undefined} */
  let debounce;
  if (watchFile) {
    watcher = watch(dirname(file), (_event, name) => {
      if (name && name.toString() !== basename(file)) return;
      clearTimeout(debounce);
      debounce = setTimeout(reload, 40);
    });
  }

  await /** @type {Promise<void>} */ (
    new Promise((resolvePromise, reject) => {
      http.once("error", reject);
      http.listen(port, host, () => {
        http.off("error", reject);
        resolvePromise();
      });
    })
  );
  const actual = /** @type {import("node:net").AddressInfo} */ (http.address()).port;
  return {
    port: actual,
    host,
    hostAndPort: `${host}:${actual}`,
    url: `ws://${host}:${actual}`,
    dataFile: file,
    tree: () => tree,
    reload,
    close: async () => {
      clearTimeout(debounce);
      watcher?.close();
      for (const conn of connections) conn.socket.terminate();
      await /** @type {Promise<void>} */ (new Promise((r) => wss.close(() => r())));
      await /** @type {Promise<void>} */ (new Promise((r) => http.close(() => r())));
    },
  };
}

/**
 * Starts on `port`, or on a free port when that one is taken.
 * @param {number} port
 * @param {Omit<RtdbOptions, "port">} [options]
 * @returns {Promise<Rtdb>}
 */
export async function startRtdbPreferring(port, options = {}) {
  try {
    return await startRtdb({ ...options, port });
  } catch (e) {
    if (/** @type {NodeJS.ErrnoException | undefined} */ (e)?.code !== "EADDRINUSE") throw e;
    const db = await startRtdb({ ...options, port: 0 });
    console.warn(`Port ${port} is taken; the local real-time database uses ${db.port} instead.`);
    return db;
  }
}

/** @param {string} name */
function arg(name) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const db = await startRtdbPreferring(Number(arg("port") ?? process.env.RTDB_PORT ?? defaultPort), {
    dataFile: arg("data") ?? defaultDataFile,
    log: (m) => console.log(`rtdb: ${m}`),
  });
  console.log(
    `Local real-time database at ${db.url} serving ${db.dataFile} (edit it: open apps get the new value)`,
  );
}
