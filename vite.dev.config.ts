import { mergeConfig } from "vite";
import { devPackage } from "./tools/devPackagePlugin";
import base from "./vite.config";

// `npm run dev`: the runtime with hot reload, and the demo package with its sample backend under /app/.
export default mergeConfig(base, { plugins: [devPackage(import.meta.dirname)] });
