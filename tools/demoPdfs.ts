// Writes the demo's small PDF documents: a multi-page one with links and one behind a password.
// They are plain, hand-built files (no library), so the demo and the browser tests carry their own
// media. Run with `npx tsx tools/demoPdfs.ts [OUT_DIR]` (default demo/pdf).

import { promises as fs } from "node:fs";
import path from "node:path";
import { md5 } from "@noble/hashes/legacy.js";
import { concatBytes } from "../src/platform/bytes";

const enc = new TextEncoder();

/** The 32 padding bytes of the standard security handler. */
const PASSWORD_PAD = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e,
  0x00, 0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Uint8Array.from({ length: 256 }, (_, i) => i);
  let j = 0;
  for (let i = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = new Uint8Array(data.length);
  let a = 0;
  j = 0;
  for (let n = 0; n < data.length; n++) {
    a = (a + 1) & 0xff;
    j = (j + s[a]) & 0xff;
    [s[a], s[j]] = [s[j], s[a]];
    out[n] = data[n] ^ s[(s[a] + s[j]) & 0xff];
  }
  return out;
}

function padded(password: string): Uint8Array {
  return concatBytes([enc.encode(password), PASSWORD_PAD]).slice(0, 32);
}

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");

/** 40-bit RC4 encryption (revision 2): the file key and the dictionary's O and U entries. */
function securityHandler(userPassword: string, ownerPassword: string, id: Uint8Array, permissions: number) {
  const ownerKey = md5(padded(ownerPassword)).slice(0, 5);
  const o = rc4(ownerKey, padded(userPassword));
  const p = new Uint8Array(4);
  new DataView(p.buffer).setInt32(0, permissions, true);
  const key = md5(concatBytes([padded(userPassword), o, p, id])).slice(0, 5);
  const u = rc4(key, PASSWORD_PAD);
  const objectKey = (num: number) =>
    md5(concatBytes([key, Uint8Array.from([num & 0xff, (num >> 8) & 0xff, (num >> 16) & 0xff, 0, 0])])).slice(
      0,
      10,
    );
  return { o, u, objectKey };
}

interface PdfObject {
  dict: string;
  /** Stream content; the dictionary gets its /Length. */
  stream?: string;
}

/** Lays out numbered objects (1..n) with a cross-reference table; object 1 is the catalog. */
function buildPdf(objects: PdfObject[], password: string | null): Uint8Array {
  const id = md5(enc.encode(`vantorine-demo-${objects.length}-${password ?? ""}`));
  const handler = password === null ? null : securityHandler(password, `${password}-owner`, id, -44);
  const all = [...objects];
  if (handler)
    all.push({
      dict: `<< /Filter /Standard /V 1 /R 2 /O <${hex(handler.o)}> /U <${hex(handler.u)}> /P -44 >>`,
    });
  const chunks: Uint8Array[] = [enc.encode("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n")];
  let offset = chunks[0].length;
  const offsets: number[] = [];
  all.forEach((object, index) => {
    const num = index + 1;
    const isEncryptDict = handler !== null && index === all.length - 1;
    const key = handler && !isEncryptDict ? handler.objectKey(num) : null;
    // Strings, marked {{so}}, are written as hex strings so they can be encrypted in place.
    const dict = object.dict.replace(/\{\{(.*?)\}\}/g, (_, text: string) => {
      const bytes = enc.encode(text);
      return `<${hex(key ? rc4(key, bytes) : bytes)}>`;
    });
    const parts: Uint8Array[] = [];
    if (object.stream !== undefined) {
      const raw = enc.encode(object.stream);
      const data = key ? rc4(key, raw) : raw;
      parts.push(
        enc.encode(`${num} 0 obj\n${dict.replace(/>>\s*$/, `/Length ${data.length} >>`)}\nstream\n`),
      );
      parts.push(data, enc.encode("\nendstream\nendobj\n"));
    } else {
      parts.push(enc.encode(`${num} 0 obj\n${dict}\nendobj\n`));
    }
    offsets.push(offset);
    for (const part of parts) {
      chunks.push(part);
      offset += part.length;
    }
  });
  const xref = [`xref\n0 ${all.length + 1}\n`, "0000000000 65535 f \n"];
  for (const at of offsets) xref.push(`${String(at).padStart(10, "0")} 00000 n \n`);
  const encrypt = handler ? ` /Encrypt ${all.length} 0 R` : "";
  xref.push(
    `trailer\n<< /Size ${all.length + 1} /Root 1 0 R /ID [<${hex(id)}> <${hex(id)}>]${encrypt} >>\n`,
    `startxref\n${offset}\n%%EOF\n`,
  );
  chunks.push(enc.encode(xref.join("")));
  return concatBytes(chunks);
}

const COLOURS = ["0.13 0.59 0.95", "0.30 0.69 0.31", "1 0.60 0", "0.91 0.12 0.39", "0.40 0.23 0.72"];

/**
 * A document of `pages` A6 pages, each with a coloured band, its number in large digits and, on the
 * first page, a web link and a script link (the viewer must keep only the first).
 */
export function demoPdf(pages: number, title: string, password: string | null = null): Uint8Array {
  const objects: PdfObject[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects.push({ dict: `<< /Type /Catalog /Pages 2 0 R >>` });
  objects.push({
    dict: `<< /Type /Pages /Kids [${pageIds.map((n) => `${n} 0 R`).join(" ")}] /Count ${pages} >>`,
  });
  objects.push({ dict: `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>` });
  const linkIds: number[] = [];
  for (let i = 0; i < pages; i++) {
    const pageNum = 4 + i * 2;
    const annots = i === 0 ? ` /Annots [${4 + pages * 2} 0 R ${5 + pages * 2} 0 R]` : "";
    if (i === 0) linkIds.push(4 + pages * 2, 5 + pages * 2);
    objects.push({
      dict: `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 298 420] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageNum + 1} 0 R${annots} >>`,
    });
    objects.push({
      dict: "<< >>",
      stream: [
        `${COLOURS[i % COLOURS.length]} rg 0 330 298 90 re f`,
        "1 1 1 rg BT /F1 20 Tf 20 365 Td <" + hex(enc.encode(title)) + "> Tj ET",
        `0 0 0 rg BT /F1 120 Tf 110 160 Td <${hex(enc.encode(String(i + 1)))}> Tj ET`,
        i === 0 ? "0 0 1 rg BT /F1 12 Tf 20 40 Td <" + hex(enc.encode("example.com")) + "> Tj ET" : "",
      ].join("\n"),
    });
  }
  if (linkIds.length > 0) {
    objects.push({
      dict: `<< /Type /Annot /Subtype /Link /Rect [15 30 120 55] /Border [0 0 0] /A << /S /URI /URI {{https://example.com/}} >> >>`,
    });
    objects.push({
      dict: `<< /Type /Annot /Subtype /Link /Rect [150 30 280 55] /Border [0 0 0] /A << /S /URI /URI {{javascript:alert(1)}} >> >>`,
    });
  }
  return buildPdf(objects, password);
}

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? "demo/pdf");
  await fs.mkdir(out, { recursive: true });
  await fs.writeFile(path.join(out, "book.pdf"), demoPdf(5, "Vantorine PDF"));
  await fs.writeFile(path.join(out, "locked.pdf"), demoPdf(2, "Locked PDF", "1234"));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? "")) {
  void main();
}
