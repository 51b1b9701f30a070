import { cpSync, createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { PICTURE_SET } from "./packages/framework/src/picture_set.ts";
import { writeVariants } from "./tools/assets/responsive.mjs";
import { compileHintsPlugin } from "./tools/build/compile_hints.mjs";
import { firebaseOnlineMonitorPlugin } from "./tools/build/firebase_online_monitor.mjs";
import { precompressPlugin } from "./tools/build/precompress.mjs";
import { securityHeadersPlugin } from "./tools/build/security_headers.mjs";
import { mimeTypes } from "./tools/mime_types.mjs";

const assetsDir = resolve(import.meta.dirname, "assets");

/**
 * The app's own asset folder is served as /assets/ in development and copied
 * to dist/assets/ in a build; Vite's hashed bundle output goes to /static/.
 */
function appAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "sonaflux-assets",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use("/assets", (req, res, next) => {
        const file = join(assetsDir, decodeURIComponent((req.url ?? "").split("?")[0] ?? ""));
        if (!file.startsWith(assetsDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader("Content-Type", mimeTypes[extname(file)] ?? "application/octet-stream");
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      if (existsSync(assetsDir)) cpSync(assetsDir, join(outDir, "assets"), { recursive: true });
    },
  };
}

/** The WebP sizes of the bigger pictures, beside their PNGs in the build (see tools/assets/responsive.mjs). */
function responsivePictures(): Plugin {
  let outDir = "dist";
  return {
    name: "sonaflux-responsive-pictures",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const entries = Object.entries(PICTURE_SET).map(([file, size]) => ({ file, size }));
      await writeVariants(
        entries,
        join(assetsDir, "images"),
        join(outDir, "assets", "images"),
        resolve(import.meta.dirname, "node_modules", ".cache", "sonaflux-pictures"),
      );
    },
  };
}

/**
 * The entry's stylesheet is fetched at once but applied by the app itself
 * (`applyDeferredStyles`) just before its first render: a plain stylesheet
 * link would hold back the first paint of the static splash, which needs
 * only index.html's own small style block. No inline script or handler is
 * added, so a strict Content-Security-Policy still applies.
 */
function deferEntryStylesheet(): Plugin {
  return {
    name: "sonaflux-defer-entry-css",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"([^>]*?)href="([^"]+\.css)"([^>]*)>/g,
          '<link rel="preload" as="style"$1href="$2"$3 data-app-style>',
        ),
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    preact(),
    appAssets(),
    responsivePictures(),
    deferEntryStylesheet(),
    firebaseOnlineMonitorPlugin(),
    // What runs before home answers its first tap: the entry, home's screen, the cloud SDK.
    compileHintsPlugin([
      /\/modules\/home\/(views\/home_view|bindings\/home_binding)\./,
      /\/service\/firebase_sdk\./,
    ]),
    // Our own worker (packages/platform/src/offline/sw.ts) with the build's file list injected: it
    // fetches the offline copy in an order of its own and minds save-data. It never skips waiting
    // nor claims open pages, so an update takes over on the next start.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "packages/platform/src/offline",
      filename: "sw.ts",
      registerType: "prompt",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,png,webp,avif,gif,json,mp3,woff2,webmanifest,svg}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    // Last: the policy hashes the page as every other plugin left it, and the
    // compressed copies are made of the files as finally written.
    securityHeadersPlugin(),
    precompressPlugin(),
  ],
  build: {
    assetsDir: "static",
    // One stylesheet for the whole app, fetched with the entry and applied before the first render
    // (5 KB compressed). Split per screen, the splash had to insert home's eight stylesheet links in
    // one task, each parsed in it, and more for every screen it preloads.
    cssCodeSplit: false,
    target: "es2022",
    // A lazily loaded screen's scripts come through the module graph, with nothing fetched ahead. A
    // screen with many chunks otherwise gets one <link rel="modulepreload"> per chunk, all inserted in
    // one task, and on a slow phone that task alone was over 100 ms.
    modulePreload: {
      polyfill: false,
      resolveDependencies: () => [],
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
