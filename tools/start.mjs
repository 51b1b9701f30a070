#!/usr/bin/env node
// `npm start`: installs what is missing, starts the local real-time database
// the app reads its ad configuration from, builds the app and serves it.
import { spawnSync } from "node:child_process";
import { ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const { startLocalDatabase } = await import("./rtdb/local.mjs");
const db = await startLocalDatabase({ log: (m) => console.log(`rtdb: ${m}`) });
if (db) console.log(`Ad configuration: ${db.url} serving ${db.dataFile} (edit it: open apps follow)`);
const built = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);
await import("./serve.mjs");
