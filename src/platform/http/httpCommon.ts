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
