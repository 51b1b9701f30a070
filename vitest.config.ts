import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: "happy-dom",
    globals: true,
    include: [
      "tests/unit/**/*.test.{ts,tsx}",
      "packages/*/test/**/*.test.{ts,tsx}",
      "src/**/*.test.{ts,tsx}",
    ],
    restoreMocks: true,
  },
});
