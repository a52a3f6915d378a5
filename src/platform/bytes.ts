/** Joins byte chunks into one array. */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  let total = 0;
  for (const chunk of chunks) total += chunk.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    // Chunks of 3 and 2 bytes land at 0 and 3; set throws if one overruns the counted total.
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
