// npm run pack -- SOURCE OUT
// Writes the app package of the source folder SOURCE into OUT (see tools/pack/pack.ts for the layout).

import { packApp } from "./pack";

const USAGE =
  "usage: npm run pack -- SOURCE OUT\n  SOURCE  an app source folder (config.json, pages/<id>.json, ...)\n  OUT     the package folder to write (new, empty, or an earlier package)";

async function main(args: string[]): Promise<number> {
  if (args.includes("-h") || args.includes("--help")) {
    console.log(USAGE);
    return 0;
  }
  if (args.length !== 2) {
    console.error(`pack: expected SOURCE and OUT, got ${args.length} argument(s)\n${USAGE}`);
    return 2;
  }
  const [source, out] = args;
  const result = await packApp(source, out);
  if (!result.ok) {
    console.error(`pack: ${result.error}`);
    return 1;
  }
  const { assets, filled, files } = result.summary;
  console.log(`pack: wrote ${out} (${assets.length} data asset(s), ${files.length} file(s))`);
  if (filled.length > 0) console.log(`pack: defaults written to its config.json for ${filled.join(", ")}`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
