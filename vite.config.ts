import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { policyMeta } from "./server/csp.ts";

/** Any static host serves the built page with its policy: the page carries it as a meta element. */
const policyInPage: Plugin = {
  name: "vantorine-policy-meta",
  apply: "build",
  transformIndexHtml: (html) => html.replace("<head>", `<head>\n    ${policyMeta()}`),
};

/**
 * The entry imports the app at once: the page names the app's chunk (and its styles) up front, so the
 * browser fetches and compiles them while the entry runs, instead of only once the entry asks.
 */
const preloadApp: Plugin = {
  name: "vantorine-preload-app",
  apply: "build",
  transformIndexHtml: {
    order: "post",
    handler(_html, ctx) {
      const chunk = Object.values(ctx.bundle ?? {}).find(
        (c) => c.type === "chunk" && c.facadeModuleId?.endsWith("/src/main.tsx"),
      );
      if (chunk?.type !== "chunk") return [];
      const css = [...(chunk.viteMetadata?.importedCss ?? [])];
      return [
        {
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${chunk.fileName}` },
          injectTo: "head",
        },
        ...css.map((file) => ({
          tag: "link",
          // The app's chunk adds its styles as a CORS request; the preload must be one too to be used.
          attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${file}` },
          injectTo: "head" as const,
        })),
      ];
    },
  },
};

/**
 * The service worker, built with its list of every file of the build. The page registers it itself
 * once its first screen is up; the manifest comes from the package, not from the build.
 */
const offline = VitePWA({
  strategies: "injectManifest",
  srcDir: "src/platform/browser/offline",
  filename: "serviceWorker.ts",
  injectRegister: false,
  manifest: false,
  injectManifest: {
    globPatterns: ["**/*.{js,css,wasm,html,woff2,woff,ttf,svg,png,json,mjs}"],
    globIgnores: ["**/*.map"],
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    minify: true,
    sourcemap: false,
  },
});

export default defineConfig({
  plugins: [react(), policyInPage, preloadApp, offline],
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
