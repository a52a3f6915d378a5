/*
 * Checks the README's example app and the start command by really using them. The example's files
 * are cut out of the README, written to a temporary folder, served from there and opened in the
 * browser. The start command is run as a child process, and its printed addresses give the ports
 * to try while it runs and again after it has been terminated.
 */
import { spawn } from "node:child_process";
import { promises as fs } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { expect, test } from "./fixtures";
import { ROOT, serveApp } from "./harness";
import { openAtMain, tapText } from "./screens";

// What an author meets first: the README's example app, and the command that serves it.

/** The files of the README's example app: each "`name`:" line followed by its JSON block. */
async function readmeExample(): Promise<Record<string, string>> {
  const readme = await fs.readFile(path.join(ROOT, "README.md"), "utf8");
  const start = readme.indexOf("### Writing an app");
  const section = readme.slice(start, readme.indexOf("\n### ", start + 1));
  const files: Record<string, string> = {};
  // A file counts only when its back-quoted .json path and a colon stand alone on a line, followed
  // by an empty line and a json block. The body match is lazy, so it ends at the first closing
  // fence and does not run on into the next file.
  for (const match of section.matchAll(/^`([\w/.]+\.json)`:\n\n```json\n([\s\S]*?)\n```/gm)) {
    files[match[1]] = match[2];
  }
  return files;
}

test("the README's example app packs, serves and opens its second page from its button", async ({ page }) => {
  const files = await readmeExample();
  // An example file written in another form would be skipped silently above; the exact list of
  // names catches that before anything is served.
  expect(Object.keys(files).sort()).toEqual(["config.json", "pages/1.json", "pages/2.json"]);
  const source = await fs.mkdtemp(path.join(os.tmpdir(), "readme-app-"));
  for (const [name, text] of Object.entries(files)) {
    // The new folder has no `pages` directory yet, and the recursive option also accepts one that
    // already exists.
    await fs.mkdir(path.dirname(path.join(source, name)), { recursive: true });
    await fs.writeFile(path.join(source, name), text);
  }
  const app = await serveApp({ source });
  try {
    await openAtMain(page, app.url);
    await expect(page.getByText("سلام", { exact: true })).toBeVisible();
    await tapText(page, "صفحه دوم");
    await expect(page.getByText("این صفحه دوم است.", { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText("سلام", { exact: true })).toBeVisible();
  } finally {
    await app.close();
    await fs.rm(source, { recursive: true, force: true });
  }
});

/** True when nothing listens on the loopback port any more. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    // A successful listen occupies the port itself, so the answer waits until the probe has closed
    // again.
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

test("npm start answers --help, and a termination frees its ports and removes its folders", async () => {
  test.setTimeout(60_000);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const help = spawn(npm, ["start", "--", "--help"], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
  let helpText = "";
  help.stdout.on("data", (chunk) => {
    helpText += chunk;
  });
  expect(await new Promise((resolve) => help.once("exit", resolve))).toBe(0);
  expect(helpText).toContain("--backend-port N");

  const tmp = os.tmpdir();
  // Taken before the start, so that folders left by other runs are not counted as made by this
  // one.
  const before = new Set(await fs.readdir(tmp));
  const child = spawn(npm, ["start", "--", "--no-build"], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  child.stdout.on("data", (chunk) => {
    out += chunk;
  });
  await expect.poll(() => out, { timeout: 30_000 }).toMatch(/Sample backend on http:\/\/127\.0\.0\.1:\d+\//);
  // The first printed address is the app's, which is fetched below; the second is the backend's.
  const ports = [...out.matchAll(/http:\/\/127\.0\.0\.1:(\d+)\//g)].map((m) => Number(m[1]));
  expect(ports).toHaveLength(2);
  const served = await fetch(`http://127.0.0.1:${ports[0]}/`);
  expect(served.status).toBe(200);
  const made = (await fs.readdir(tmp)).filter((name) => !before.has(name) && name.startsWith("vantorine-"));
  expect(made.length).toBeGreaterThan(0);

  // The listener is attached before the signal is sent, so the exit cannot slip by unseen.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
  // The end of the npm process alone does not prove that the server it started has let go of its
  // ports, so they are polled for up to five seconds.
  await expect.poll(async () => Promise.all(ports.map(portIsFree)), { timeout: 5_000 }).toEqual([true, true]);
  const left = new Set(await fs.readdir(tmp));
  expect(made.filter((name) => left.has(name))).toEqual([]);
});
