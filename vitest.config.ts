/*
 * Runs matching `.test.ts` files under `src`, `test/unit` and `tools` in Node, without a simulated
 * DOM.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/unit/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
  },
});
