import { HttpTransportError } from "./HttpTransport";

/** Maps whatever a client threw into the transport's error kinds. */
export function transportError(error: unknown, signal: AbortSignal | undefined): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const name = typeof error === "object" && error !== null && "name" in error ? error.name : "";
  if (signal?.aborted || name === "AbortError") return new HttpTransportError("request cancelled", "aborted");
  return new HttpTransportError(describe(error), "connection");
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Fetch in Node reports "fetch failed" and keeps the reason in `cause`.
  const cause = error.cause instanceof Error ? error.cause.message : "";
  return cause && cause !== error.message ? `${error.message}: ${cause}` : error.message;
}

/** A declared length, or -1 when absent or malformed. */
export function declaredLength(value: string | undefined | null): number {
  if (value == null || !/^\s*\d+\s*$/.test(value)) return -1;
  const length = Number(value);
  return Number.isSafeInteger(length) ? length : -1;
}

/** Header maps keyed by outside text never touch a prototype. */
export function headerMap(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** Ports a browser never connects to: the fetch standard's list of bad ports. */
const BAD_PORTS = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104,
  109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515,
  526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049,
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/**
 * The port of an http or https URL when a browser would refuse to connect to it (port 0 or one of
 * the bad ports); null for any other URL. Such a request fails here, quietly, instead of as a
 * browser error on the console.
 */
export function refusedPort(url: string): number | null {
  const match = /^https?:\/\/(?:[^/?#@]*@)?(?:\[[^\]]*\]|[^/?#:]*):(\d+)(?:[/?#]|$)/i.exec(url);
  if (match === null) return null;
  const port = Number(match[1]);
  return BAD_PORTS.has(port) ? port : null;
}
