import { Requester } from "./Requester";

/** The content server's endpoint of page forms. */
export const FORM_PATH = "v1/form";

/** Ordered body fields; a field without a value is sent as a bare key. */
export type BodyPairs = ReadonlyArray<readonly [string, string | null]>;

/** The server's JSON map, or null when the request got none (no connection, another status, no map). */
export type ServerAnswer = Record<string, unknown> | null;

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A text field of an answer, or none. */
export function answerText(map: Record<string, unknown>, key: string): string | null {
  const value = own(map, key);
  return typeof value === "string" ? value : null;
}

/** Posts a form-encoded body to a path of the content server; the answer when it is a JSON map. */
export async function postContent(path: string, body: BodyPairs): Promise<ServerAnswer> {
  const url = Requester.contentUrl(path);
  const response =
    url === null ? Requester.unreachable(path) : await Requester.request(url, { params: body });
  return response.success && isMap(response.data) ? response.data : null;
}
