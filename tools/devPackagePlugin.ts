import path from "node:path";
import type { Plugin } from "vite";
import { serveRequest } from "../server/serve";
import { type DemoPackage, exitOnSignals, prepareDemoPackage } from "./demoPackage";

/**
 * Serves the demo package under /app/ from the dev server, as the production server does, with
 * the sample backend beside it. APP_DIR names another packed package instead.
 */
export function devPackage(root: string): Plugin {
  let demo: DemoPackage | null = null;
  return {
    name: "vantorine-dev-package",
    apply: "serve",
    async configureServer(server) {
      let appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : null;
      if (appDir === null) {
        exitOnSignals();
        demo = await prepareDemoPackage(path.join(root, "demo"));
        appDir = demo.appDir;
        server.config.logger.info(`  demo package with its sample backend on ${demo.backend.url}`);
      }
      const options = { distDir: root, appDir };
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith("/app/")) return next();
        void serveRequest(options, req, res).catch(next);
      });
      server.httpServer?.once("close", () => void demo?.close());
    },
  };
}
