import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** An address on a loopback port that was just free and is closed again: connections are refused. */
export async function refusedLoopbackUrl(path: string): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(probe.address() as AddressInfo).port}${path}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return url;
}
