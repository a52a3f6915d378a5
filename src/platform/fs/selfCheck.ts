/*
 * Runs one fixed sequence of file operations, in which later steps use what earlier ones left
 * behind, so their order matters. A wrong answer adds its label and the run goes on, while a call
 * that throws ends the run with a single "failed:" entry.
 */
import type { FileSystem } from "./FileSystem";

/**
 * Exercises a file system end to end in a scratch directory of the temporary root and returns
 * what went wrong; an empty list means it works. Meant for browser checks of the private file
 * system, where unit tests cannot reach.
 */
export async function checkFileSystem(fs: FileSystem, scratch = "self-check"): Promise<string[]> {
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  const dir = `${fs.rootPath("temporary")}/${scratch}`;
  try {
    // Clears what a run that stopped halfway left behind, since a throwing step skips the delete
    // at the end. On a first run the directory is missing, and that must not throw.
    await fs.delete(dir);
    await fs.writeText(`${dir}/a/b.txt`, "سلام");
    expect((await fs.readText(`${dir}/a/b.txt`)) === "سلام", "text round trip");
    // The four letters written before take at least four bytes, so a write that left the old tail
    // in place would not measure 3.
    await fs.writeBytes(`${dir}/a/b.txt`, new Uint8Array([1, 2, 3]));
    expect((await fs.size(`${dir}/a/b.txt`)) === 3, "replaced file size");
    expect((await fs.list(`${dir}/a`)).join() === "b.txt", "no temporary file left");

    const sink = await fs.openWrite(`${dir}/stream.bin`);
    await sink.write(new Uint8Array([7, 8]));
    await sink.write(new Uint8Array([9]));
    await sink.close();
    const streamed = await fs.readBytes(`${dir}/stream.bin`);
    expect(streamed?.join() === "7,8,9", "streamed write");

    const dropped = await fs.openWrite(`${dir}/dropped.bin`);
    await dropped.write(new Uint8Array([1]));
    await dropped.abort();
    expect(!(await fs.exists(`${dir}/dropped.bin`)), "aborted write leaves no file");

    // The target still holds 1, 2, 3 here, so reading 7, 8, 9 afterwards proves it was replaced.
    await fs.rename(`${dir}/stream.bin`, `${dir}/a/b.txt`);
    expect((await fs.readBytes(`${dir}/a/b.txt`))?.join() === "7,8,9", "rename replaces");
    expect(!(await fs.exists(`${dir}/stream.bin`)), "rename removes the source");
    await fs.rename(`${dir}/a`, `${dir}/c`);
    expect((await fs.list(`${dir}/c`)).join() === "b.txt", "directory rename");

    const url = await fs.objectUrl(`${dir}/c/b.txt`, "application/octet-stream");
    expect(url !== null, "object URL");
    expect((await fs.objectUrl(`${dir}/missing`)) === null, "no URL for a missing file");
    expect((await fs.readBytes(`${dir}/missing`)) === null, "missing file reads as null");

    // Only a rejected read sets this; answering null, as for a missing file, counts as not
    // refused.
    let refused = false;
    await fs.readBytes(`${dir}/../outside`).catch(() => {
      refused = true;
    });
    expect(refused, "'..' refused");

    await fs.delete(dir);
    expect(!(await fs.exists(dir)), "delete removes the directory");
  } catch (error) {
    problems.push(`failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return problems;
}
