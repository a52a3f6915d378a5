// `npm run bench`: every benchmark, one after the other, each printing its results as ratios to a
// baseline measured in the same run. Benchmarks measure; they never pass or fail. They drive
// Debian's Chromium and take about two minutes.

import { chromiumOrExit } from "../tools/chromium";
import { run as bundle } from "./bundle";
import { run as images } from "./images";
import { run as pageBuild } from "./pageBuild";
import { run as startup } from "./startup";

const BENCHES: ReadonlyArray<readonly [string, () => Promise<void>]> = [
  ["page build", pageBuild],
  ["images", images],
  ["start-up", startup],
  ["bundle sizes", bundle],
];

async function main(): Promise<void> {
  chromiumOrExit();
  for (const [name, bench] of BENCHES) {
    try {
      await bench();
    } catch (e) {
      console.error(`${name}: ${e instanceof Error ? e.message : String(e)}`);
      process.exitCode = 1;
    }
    console.log("");
  }
}

void main();
