#!/usr/bin/env node
// Serves the built app from dist/ (after `npm run build`).
import { serveStatic } from "./static_server.mjs";

const port = Number(process.env.PORT ?? 4173);
const { url } = await serveStatic("dist", { port, host: "127.0.0.1" });
console.log(`Sonaflux is running at ${url}`);
