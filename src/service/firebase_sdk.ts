// The Firebase SDK, fetched after the first screen is up (it is larger than
// the whole first screen). Only start-up's cloud services import this module.
import { type FirebaseApp, initializeApp } from "firebase/app";
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref } from "firebase/database";
import type { CloudSettings } from "./cloud_settings";

export type { FirebaseApp };

export function startFirebase(settings: CloudSettings): FirebaseApp {
  return initializeApp({ ...settings.firebase });
}

/** The namespace (database instance name) of a database URL: its first host label, or its "ns" parameter. */
export function databaseNamespace(databaseURL: string): string {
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
 * Called once per process. While the database cannot be reached the SDK adds
 * an "online" and an "offline" listener on the window twice per reconnect
 * attempt (its online monitor is built anew at each reconnect check, SDK
 * 12.x); attempts back off to one in 30 s at most, so this stays small.
 */
export function subscribeValue(
  app: FirebaseApp,
  settings: CloudSettings,
  path: string,
  onData: (value: unknown) => void,
): () => void {
  const emulator = settings.databaseEmulatorHost;
  let db: ReturnType<typeof getDatabase>;
  if (emulator) {
    const colon = emulator.lastIndexOf(":");
    const hostname = colon > 0 ? emulator.slice(0, colon) : emulator;
    const port = colon > 0 ? Number(emulator.slice(colon + 1)) : 9000;
    // A ws:// address keeps the SDK on WebSocket: after one failed attempt it
    // would otherwise start with long-polling, and remember that in local
    // storage across starts; the local database does not serve long-polling.
    db = getDatabase(app, `ws://${hostname}:${port}?ns=${databaseNamespace(settings.firebase.databaseURL)}`);
    connectDatabaseEmulator(db, hostname, port);
  } else {
    // WebSocket only: the SDK's long-polling fallback loads its answers as
    // scripts from the database's host, which the content security policy
    // (script-src 'self') refuses. The SDK remembers a failed WebSocket
    // attempt in local storage and starts later sessions on long-polling,
    // which would then leave the app without its configuration.
    forceWebSockets();
    db = getDatabase(app);
  }
  return onValue(
    ref(db, path),
    (snapshot) => onData(snapshot.val()),
    (error) => console.log(`Remote ad configuration: the subscription ended: ${error.message}`),
  );
}
