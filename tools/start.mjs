#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app and serves it.
import { spawnSync } from "node:child_process";
import { ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const built = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);
await import("./serve.mjs");
