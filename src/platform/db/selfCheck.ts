import type { SqlDatabaseFactory } from "./SqlDatabase";

/**
 * Exercises a database factory end to end (values, a rolled-back transaction, the version, a
 * reopen and the delete) and returns what went wrong; an empty list means it works. Meant for
 * browser checks of the worker-backed factory, where unit tests cannot reach.
 */
export async function checkSqlDatabase(
  factory: SqlDatabaseFactory,
  name = "self-check.db",
): Promise<string[]> {
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  try {
    await factory.delete(name);
    const db = await factory.open(name);
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, b BLOB, s TEXT)");
    const big = 2n ** 60n;
    const first = await db.execute("INSERT INTO t (n, b, s) VALUES (?, ?, ?)", [
      big,
      new Uint8Array([0, 255]),
      "سلام",
    ]);
    expect(first.changes === 1 && first.lastInsertRowid === 1, "insert result");
    await db
      .transaction(async (tx) => {
        await tx.execute("INSERT INTO t (n) VALUES (?)", [2]);
        throw new Error("rollback");
      })
      .catch(() => undefined);
    await db.setVersion(7);
    await db.close();
    expect(!db.isOpen, "closed flag");

    const again = await factory.open(name);
    const rows = await again.query("SELECT id, n, b, s FROM t ORDER BY id");
    expect(rows.length === 1, "rows after reopen");
    const row = rows[0];
    expect(row?.id === 1, "integer as number");
    expect(row?.n === big, "large integer as bigint");
    expect(row?.b instanceof Uint8Array && row.b.length === 2 && row.b[1] === 255, "blob as bytes");
    expect(row?.s === "سلام", "text");
    expect((await again.getVersion()) === 7, "version");
    await again.close();

    await factory.delete(name);
    const fresh = await factory.open(name);
    expect((await fresh.query("SELECT name FROM sqlite_master")).length === 0, "empty after delete");
    await fresh.close();
    await factory.delete(name);
  } catch (error) {
    problems.push(`failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return problems;
}
