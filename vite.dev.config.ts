import { randomBytes } from "node:crypto";
import { mergeConfig } from "vite";
import { runtimePolicy } from "./server/csp";
import { devPackage } from "./tools/devPackagePlugin";
import base from "./vite.config";

// The dev server's own scripts (hot reload) are inline: they carry this run's nonce, and nothing
// else inline may run. Its hot-reload socket is on the same host.
const nonce = randomBytes(16).toString("base64");
const policy = runtimePolicy({
  httpOrigins: ["http://127.0.0.1:*", "ws://127.0.0.1:*"],
  header: true,
}).replace("script-src 'self'", `script-src 'self' 'nonce-${nonce}'`);

// `npm run dev`: the runtime with hot reload, and the demo package with its sample backend under /app/.
export default mergeConfig(base, {
  plugins: [devPackage(import.meta.dirname)],
  html: { cspNonce: nonce },
  server: { headers: { "Content-Security-Policy": policy } },
});
