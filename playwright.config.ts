import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { phone } from "./tests/e2e/phone";
import { chromiumArgs, findChromium } from "./tools/chromium.mjs";

const executablePath = findChromium();

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.spec.ts",
  outputDir: "test-results",
  globalSetup: "./tests/e2e/global_setup.ts",
  fullyParallel: true,
  // Half the cores: each worker drives a browser with its own renderer and audio threads, and
  // the timing-sensitive tests need headroom; on an 8-core machine that is the 4 they were tuned on.
  workers: Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...phone,
    browserName: "chromium",
    launchOptions: { executablePath, args: chromiumArgs },
    trace: "off",
  },
  // One table of engines. Chromium runs every test file but large_text.spec.ts; the files other than
  // paths.spec.ts drive Playwright's own page (its fake clock, request routing,
  // device emulation, CDP touch), which Gecko and WebKit are not driven
  // through here. paths.spec.ts holds the user paths through our driver layer
  // (tests/e2e/engines), and runs in all three; large_text.spec.ts walks them
  // at 200 % in Gecko.
  // The slowest engines first, so that Chromium's many short test files fill the workers around them.
  // The speaker check's file is a project of its own, which tests/e2e/run.mjs runs after the others,
  // alone: its microphone is Chromium's fake capture device, which a crowded machine starves.
  projects: [
    // Not large_text.spec.ts: MiniBrowser's address entry keeps its window at least 290 px wide
    // (GTK's floor for an entry), and WebDriver has no page zoom, so a zoomed phone's 206 px cannot
    // be had in WebKit.
    { name: "webkit", testMatch: "paths.spec.ts" },
    { name: "gecko", testMatch: ["paths.spec.ts", "large_text.spec.ts"] },
    // zoom.spec.ts has every screen at large text in Chromium.
    { name: "chromium", testIgnore: ["speaker_check.spec.ts", "large_text.spec.ts"] },
    { name: "chromium-microphone", testMatch: "speaker_check.spec.ts" },
  ],
});
