/*
 * Runs the unit tests in Node while resolving packages through their browser export conditions.
 */
import { defineConfig } from "vitest/config";

/**
 * Vitest reads this instead of vite.config.ts, so both build constants must be defined again here.
 */
export default defineConfig({
  resolve: { conditions: ["browser", "module", "development|production"] },
  define: { __APP_CONFIG__: "undefined", __TEST_HOOKS__: "false" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    server: { deps: { inline: [/@lit\/react/, /@stencil\/react-output-target/, /@ionic\/react/] } },
  },
});
