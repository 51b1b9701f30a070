// Shared pieces of the benchmark scripts: a private build, a server, a browser.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../chromium.mjs";
import { serveStatic } from "../static_server.mjs";

export async function buildApp() {
  const outDir = mkdtempSync(join(tmpdir(), "sonaflux-bench-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  return outDir;
}

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args: chromiumArgs, headless: true });
}

export { serveStatic };

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const phone = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};
