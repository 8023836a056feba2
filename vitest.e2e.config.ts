import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The tests share one machine's Chromium; one file at a time keeps them from starving each other.
    fileParallelism: false,
  },
});
