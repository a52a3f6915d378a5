/*
 * Gathers form fields and files in memory and turns them into one byte array on demand. Fields are
 * written before files, whichever kind was added first.
 */
import { concatBytes } from "../../platform/bytes";

/** A file part of a multipart body. */
export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  data: Uint8Array;
}

/** The fields and files of a "multipart/form-data" body, sent in the order added. */
export class MultipartBody {
  readonly fields: Array<[string, string]> = [];
  readonly files: MultipartFile[] = [];

  addField(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  addFile(file: MultipartFile): this {
    this.files.push(file);
    return this;
  }

  /** The body's bytes with the given boundary. */
  encode(boundary: string): Uint8Array {
    // The boundary given must occur in no value or file, because contents are written unescaped
    // between the delimiters.
    const enc = new TextEncoder();
    const parts: Uint8Array[] = [];
    // Escapes the characters that could end a quoted name or its header line early: `a"b` is
    // written as `a%22b`.
    const quote = (text: string) => text.replace(/["\r\n\\]/g, (c) => encodeURIComponent(c));
    for (const [name, value] of this.fields) {
      parts.push(
        enc.encode(`--${boundary}\r\ncontent-disposition: form-data; name="${quote(name)}"\r\n\r\n`),
      );
      parts.push(enc.encode(value));
      parts.push(enc.encode("\r\n"));
    }
    for (const file of this.files) {
      parts.push(
        enc.encode(
          `--${boundary}\r\ncontent-disposition: form-data; name="${quote(file.field)}"; ` +
            `filename="${quote(file.filename)}"\r\ncontent-type: ${file.contentType.replace(/[\r\n]/g, "")}\r\n\r\n`,
        ),
      );
      parts.push(file.data);
      parts.push(enc.encode("\r\n"));
    }
    // The trailing `--` marks the end of the body; it is written even when nothing was added.
    parts.push(enc.encode(`--${boundary}--\r\n`));
    return concatBytes(parts);
  }
}
