// The Firebase SDK, fetched after the first screen is up (it is larger than
// the whole first screen). Only start-up's cloud services import this module.
import { onBackOnline, yieldToMain } from "@sonaflux/platform";
import { type FirebaseApp, initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  type Database,
  forceWebSockets,
  getDatabase,
  goOffline,
  goOnline,
  onValue,
  ref,
} from "firebase/database";
import type { CloudSettings } from "../config/settings";

export type { FirebaseApp };

export function startFirebase(settings: CloudSettings): FirebaseApp {
  return initializeApp({ ...settings.firebase });
}

/** The namespace (database instance name) of a database URL: its first host label, or its "ns" parameter. */
function databaseNamespace(databaseURL: string): string {
  try {
    const url = new URL(databaseURL);
    return url.searchParams.get("ns") ?? url.hostname.split(".")[0] ?? "";
  } catch {
    return "";
  }
}

/**
 * Subscribes to the value of `path`; the callback gets each value as the SDK
 * delivers it (null when nothing is stored there).
 *
 * Called once per process. While the database cannot be reached the SDK
 * tries again with a growing wait, up to 5 minutes between attempts (SDK
 * 12.x; measured against the local database: the value came 6 s after a
 * 10 s outage ended, 20 s after a 60 s one, 91 s after a 240 s one). The
 * build gives the SDK a single online monitor (tools/build/firebase_online_monitor.mjs):
 * as published it builds one per reconnect check, each with its own window
 * listeners, and the page gained four of them at every attempt.
 *
 * The SDK's own "online" handling acts only after an "offline" event it has
 * heard itself, so a phone that started in a dead zone waits out that backoff
 * once it is back. So when the browser reports it is online again the
 * connection is dropped and made anew at once, which also resets the backoff
 * (the subscription stays; the SDK listens again once connected).
 *
 * The SDK's first use is three steps of a task each: opening the database,
 * the first reference (which starts the SDK's connection, storage and
 * statistics) and the listen. Together they are one long task on a slow
 * phone, and they run while the splash is up. The returned function stops
 * whatever has been set up so far, and a subscription stopped before its
 * listen never listens.
 */
export function subscribeValue(
  app: FirebaseApp,
  settings: CloudSettings,
  path: string,
  onData: (value: unknown) => void,
  backOnline: (listener: () => void) => () => void = onBackOnline,
  nextTask: () => Promise<void> = yieldToMain,
): () => void {
  let stopped = false;
  let stop = () => {};
  const start = async () => {
    const db = openDatabase(app, settings);
    await nextTask();
    if (stopped) return;
    const node = ref(db, path);
    await nextTask();
    if (stopped) return;
    const unsubscribe = onValue(
      node,
      (snapshot) => onData(snapshot.val()),
      (error) => console.log(`Remote ad configuration: the subscription ended: ${error.message}`),
    );
    const stopListening = backOnline(() => {
      goOffline(db);
      goOnline(db);
    });
    stop = () => {
      stopListening();
      unsubscribe();
    };
  };
  start().catch((e: unknown) => console.error("Remote ad configuration: the subscription failed:", e));
  return () => {
    stopped = true;
    stop();
  };
}

function openDatabase(app: FirebaseApp, settings: CloudSettings): Database {
  const emulator = settings.databaseEmulatorHost;
  if (emulator) {
    const colon = emulator.lastIndexOf(":");
    const hostname = colon > 0 ? emulator.slice(0, colon) : emulator;
    const port = colon > 0 ? Number(emulator.slice(colon + 1)) : 9000;
    // A ws:// address keeps the SDK on WebSocket: after one failed attempt it
    // would otherwise start with long-polling, and remember that in local
    // storage across starts; the local database does not serve long-polling.
    const db = getDatabase(
      app,
      `ws://${hostname}:${port}?ns=${databaseNamespace(settings.firebase.databaseURL)}`,
    );
    connectDatabaseEmulator(db, hostname, port);
    return db;
  }
  // WebSocket only: the SDK's long-polling fallback loads its answers as
  // scripts from the database's host, which the content security policy
  // (script-src 'self') refuses. The SDK remembers a failed WebSocket
  // attempt in local storage and starts later sessions on long-polling,
  // which would then leave the app without its configuration.
  forceWebSockets();
  return getDatabase(app);
}
