import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { simulatedServicesFor, targetOfMode } from "./src/platform/simulatedServices.ts";
import { bodyEndAssets } from "./tools/bodyEndAssets.ts";
import { buildConfig } from "./tools/buildConfig.ts";
import { compileHints } from "./tools/compileHints.ts";
import { contentSecurityPolicyPlugin } from "./tools/contentSecurityPolicy.ts";
import { iconsPerModule } from "./tools/iconsPerModule.ts";
import { nativeHttpRelay } from "./tools/nativeHttpRelay.ts";
import { ionicReactTreeShaking } from "./tools/pureIonicReact.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** Modules whose only module-level work is defining things, kept only where something is used. */
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]native\.ts$/,
  /[\\/]node_modules[\\/](@capacitor[\\/](?!core[\\/]|filesystem[\\/]|synapse[\\/])|@capawesome[\\/]|@capacitor-community[\\/]|capacitor-native-settings[\\/])/,
];

export default defineConfig(({ mode }) => {
  // A release build stops here while the build would ship simulated services: only the phone's
  // build (`--mode android`) has none.
  const appConfig = buildConfig(process.env, version, simulatedServicesFor(targetOfMode(mode)));
  return {
    // The relay stands in for the phone's native HTTP on the dev and preview servers only.
    // Marking Ionic's component factories pure lets the bundler drop the components the app never uses.
    // One module per icon keeps the other screens' icons out of the first screen's chunk.
    // The viewer's code and its pager's library are loaded ahead of the first open, when the first
    // screen is idle: compiled whole as they load, the open does not stop to compile them.
    plugins: [
      react(),
      nativeHttpRelay(),
      ionicReactTreeShaking(),
      iconsPerModule(),
      contentSecurityPolicyPlugin(appConfig),
      bodyEndAssets(),
      compileHints([
        /[\\/]src[\\/]screens[\\/]viewer[\\/]WallpaperViewer\.tsx$/,
        /[\\/]node_modules[\\/]swiper[\\/]/,
      ]),
    ],
    define: {
      __APP_CONFIG__: JSON.stringify(appConfig),
      // A literal, so that the bundler drops the test hooks from store and phone builds entirely.
      __TEST_HOOKS__: JSON.stringify(!appConfig.isRelease && targetOfMode(mode) === "web"),
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
    worker: { format: "es" as const },
    // Pre-bundling would move the SQLite module away from its sqlite3.wasm, which it finds beside itself.
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: {
      target: "es2022",
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules are side-effect free; without this every component is bundled.
          // So are the phone's bindings and their Capacitor plugins, whose only module-level work is
          // registering the plugin: a browser build, which uses few of them, then carries no other.
          // (Not the filesystem plugin, which also exposes a bridge for the native side when it loads.)
          moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
        },
      },
    },
  };
});
