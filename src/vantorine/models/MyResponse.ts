/** How a request is sent. */
export enum RequestType {
  Get = "GET",
  Post = "POST",
}

/** The kind of failure of a request or a download. */
export enum ResponseErrorType {
  /** No usable answer: the transport failed, a status outside 200-299, a broken JSON body, a cancel. */
  connection = "connection",
  /** A 2xx answer other than 200. */
  data = "data",
  /** The body is not JSON, or not a JSON object. */
  json = "json",
  /** The body is not an XML document. */
  xml = "xml",
  /** The download was answered 404. */
  notFound = "notFound",
  /** Any other download failure. */
  other = "other",
}

/** The outcome of one request or download, reported by value. */
export class MyResponse {
  /** The answer: a JSON map, a parsed XML document or the raw body; null when nothing usable arrived. */
  data: unknown = null;
  success = false;
  error = false;
  /** Set only together with `error`. */
  errorType: ResponseErrorType | null = null;

  /** Marks the response failed with that kind. */
  fail(type: ResponseErrorType): this {
    this.error = true;
    this.errorType = type;
    return this;
  }
}
