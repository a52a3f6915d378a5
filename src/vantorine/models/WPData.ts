/** A WordPress site: its id and base URL ("" when none is stored). */
export class WPData {
  constructor(
    readonly id: number,
    readonly url: string,
  ) {}

  /**
   * The base URL to build requests on, or none when it is not an http or https address. The URL
   * text is kept as it came; only this is to be used for requests.
   */
  base(): URL | null {
    try {
      const url = new URL(this.url);
      return url.protocol === "https:" || url.protocol === "http:" ? url : null;
    } catch {
      return null;
    }
  }
}
