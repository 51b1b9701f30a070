#!/usr/bin/env node
// Serves the built app from dist/ (after `npm run build`).
import { serveStaticPreferring } from "./static_server.mjs";

const { url } = await serveStaticPreferring("dist", Number(process.env.PORT ?? 4173), { host: "127.0.0.1" });
console.log(`Sonaflux is running at ${url}`);
