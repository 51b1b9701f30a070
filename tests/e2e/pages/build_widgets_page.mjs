// Builds the widgets test page into a private temporary folder and serves it,
// for the widgets' browser test and benchmark. The shipped app never sees it.
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { serveStatic } from "../../../tools/static_server.mjs";

const here = import.meta.dirname;
const repo = resolve(here, "../../..");

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} url of widgets.html */
export async function serveWidgetsPage() {
  const outDir = mkdtempSync(join(tmpdir(), "sonaflux-widgets-"));
  await build({
    configFile: false,
    root: here,
    base: "./",
    logLevel: "error",
    plugins: [preact()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: join(here, "widgets.html") },
    },
  });
  // The pictures the widgets and their hosts show, as the app serves them.
  const images = join(repo, "assets", "images");
  if (existsSync(images)) cpSync(images, join(outDir, "assets", "images"), { recursive: true });
  const { server, url } = await serveStatic(outDir);
  return {
    url: new URL("widgets.html", url).toString(),
    close: async () => {
      await new Promise((r) => server.close(r));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
