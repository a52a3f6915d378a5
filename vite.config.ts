import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { policyMeta } from "./server/csp.ts";

/** Any static host serves the built page with its policy: the page carries it as a meta element. */
const policyInPage: Plugin = {
  name: "vantorine-policy-meta",
  apply: "build",
  transformIndexHtml: (html) => html.replace("<head>", `<head>\n    ${policyMeta()}`),
};

export default defineConfig({
  plugins: [react(), policyInPage],
  // The runtime is served beside an app package, so every asset path stays relative.
  base: "./",
  // The browsers the runtime targets load module preloads themselves: no polyfill for them.
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    modulePreload: { polyfill: false },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: { host: "127.0.0.1" },
  test: {
    include: ["test/**/*.test.ts", "test/**/*.test.tsx"],
    exclude: ["test/e2e/**", "node_modules/**"],
    environment: "node",
    // Start-up wiring, the same as the app's own.
    setupFiles: ["test/setup.ts"],
    pool: "threads",
    testTimeout: 20000,
  },
});
