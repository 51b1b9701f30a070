import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: "happy-dom",
    globals: true,
    include: ["tests/unit/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    // Time limits here only catch a hang. A shared or busy machine runs the
    // heavy cases (the configuration fuzz, audio analysis) several times slower
    // than an idle one, and a green run must not depend on an idle machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    setupFiles: ["tests/unit/setup.ts"],
  },
});
