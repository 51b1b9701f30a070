// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  defaultDataFile,
  maxBufferedBytes,
  maxFramesPerMessage,
  startRtdb,
  startRtdbPreferring,
} from "../../../tools/rtdb/server.mjs";
import { rawRequest } from "./raw_http";

// The local database against clients that misbehave: it closes the offending
// connection and keeps answering the others.
let dir: string;
let dataFile: string;
let db: Awaited<ReturnType<typeof startRtdb>>;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "rtdb-limits-"));
  dataFile = join(dir, "ads.json");
  copyFileSync(defaultDataFile, dataFile);
  db = await startRtdb({ dataFile, watchFile: false });
});

afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Client {
  socket: WebSocket;
  messages: unknown[];
  closed: Promise<number>;
}

/** A connection that has had the server's hello. */
async function connect(): Promise<Client> {
  const socket = new WebSocket(`${db.url}/.ws?v=5&ns=demo`);
  const messages: unknown[] = [];
  const closed = new Promise<number>((r) => socket.on("close", (code) => r(code)));
  socket.on("error", () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once("message", (d) => {
      messages.push(JSON.parse(d.toString()));
      resolve();
    });
    socket.once("close", () => reject(new Error("closed before its hello")));
  });
  socket.on("message", (d) => messages.push(JSON.parse(d.toString())));
  return { socket, messages, closed };
}

/** Listens to `path` the way the SDK does; resolves with the value pushed. */
async function listen(client: Client, path: string, r = 1): Promise<unknown> {
  client.socket.send(JSON.stringify({ t: "d", d: { r, a: "q", b: { p: path, h: "" } } }));
  for (;;) {
    const push = client.messages.find(
      (m) => (m as { d?: { a?: string } }).d?.a === "d" && (m as { d: { b: { p: string } } }).d.b.p === path,
    ) as { d: { b: { d: unknown } } } | undefined;
    if (push) return push.d.b.d;
    await new Promise((res) => setTimeout(res, 10));
  }
}

const showAds = "Sonaflux/Ads/showAds";

describe("local real-time database under misbehaving clients", () => {
  it("keeps 200 connections open at once and answers each of them", async () => {
    const clients = await Promise.all(Array.from({ length: 200 }, connect));
    const values = await Promise.all(clients.map((c, i) => listen(c, showAds, i + 1)));
    expect(values.every((v) => (v as { bannerShow?: boolean }).bannerShow === true)).toBe(true);
    for (const c of clients) c.socket.terminate();
  });

  it.each([
    ["a frame that is not JSON", ["{ not json"], 1003],
    ["an announced frame count over the limit", [String(maxFramesPerMessage + 1)], 1009],
    ["a frame count of twenty digits", ["99999999999999999999"], 1009],
    [
      "frames that add up to more than the buffer",
      ["3", "x".repeat(maxBufferedBytes / 2), "x".repeat(maxBufferedBytes / 2 + 1)],
      1009,
    ],
  ])("closes a connection that sends %s, and answers the next one", async (_what, frames, code) => {
    const bad = await connect();
    for (const f of frames) bad.socket.send(f);
    expect(await bad.closed).toBe(code);
    expect(await listen(await connect(), showAds)).toMatchObject({ bannerShow: true });
  });

  it("survives requests whose fields are of the wrong kind", async () => {
    const odd = await connect();
    for (const d of [
      { r: 1, a: "q", b: { p: { toString: 1 } } },
      { r: 2, a: "g", b: null },
      { r: 3, a: { x: 1 }, b: {} },
      { r: 4, a: "n", b: { p: ["a", "b"] } },
    ]) {
      odd.socket.send(JSON.stringify({ t: "d", d }));
    }
    expect(await listen(await connect(), showAds)).toMatchObject({ bannerShow: true });
    // The same connection is still answered too.
    expect(await listen(odd, showAds, 5)).toMatchObject({ bannerShow: true });
  });

  it("answers a bad HTTP request target with 400 and keeps serving", async () => {
    expect((await rawRequest(db.port, "http://[")).status).toBe(400);
    const r = await rawRequest(db.port, `/${showAds}.json`);
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body.toString())).toMatchObject({ bannerShow: true });
  });

  it("refuses a data file nested deeper than the database stores, keeping the last good value", async () => {
    let deep: unknown = 1;
    for (let i = 0; i < 3000; i++) deep = { a: deep };
    writeFileSync(dataFile, JSON.stringify({ Sonaflux: { Ads: deep } }));
    expect(db.reload()).toBe(false);
    expect((db.tree() as { Sonaflux: { Ads: { showAds: unknown } } }).Sonaflux.Ads.showAds).toBeTruthy();
    await expect(startRtdb({ dataFile, watchFile: false })).rejects.toThrow(/deeper than 32 levels/);
  });
});

describe("a busy port", () => {
  let blocker: Server;
  afterEach(() => new Promise<void>((r) => blocker.close(() => r())));

  it("is left to its owner: the database starts on a free one", async () => {
    blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", () => r()));
    const busy = (blocker.address() as { port: number }).port;
    const other = await startRtdbPreferring(busy, { dataFile, watchFile: false });
    try {
      expect(other.port).not.toBe(busy);
      expect((await rawRequest(other.port, `/${showAds}.json`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
