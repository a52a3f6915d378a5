// The content security policy of the runtime. Scripts come only from the runtime's own files (no
// inline script, no eval; WebAssembly for SQLite); plugins and base URLs never. What an author's
// pages show comes from anywhere on the web over HTTPS (images, media, feeds, sites and the files
// that items keep offline), so those kinds allow https: and the package's own servers.

export interface PolicyOptions {
  /**
   * Origins of the package's servers that speak plain HTTP (a local backend); HTTPS origins are
   * allowed already.
   */
  httpOrigins?: readonly string[];
  /** Where the browser reports violations; only a served header can carry it. */
  reportUri?: string | null;
  /**
   * The policy goes out as a header: it then also says that only the runtime's own pages may frame
   * it (a page's policy element cannot say so, and browsers warn when it tries).
   */
  header?: boolean;
}

/** Headers that keep other sites from framing a page, for browsers that predate the policy's rule. */
export const FRAME_HEADERS: Readonly<Record<string, string>> = { "X-Frame-Options": "SAMEORIGIN" };

/** The origin of an http base URL, or null for anything else. */
export function httpOrigin(base: string | null | undefined): string | null {
  if (!base) return null;
  try {
    const url = new URL(base);
    return url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

export function runtimePolicy(options: PolicyOptions = {}): string {
  const http = [...new Set(options.httpOrigins ?? [])].join(" ");
  const remote = (kinds: string) => [kinds, "https:", http].filter(Boolean).join(" ");
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${remote("'self'")}`,
    `img-src ${remote("'self' data: blob:")}`,
    `media-src ${remote("'self' blob:")}`,
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    `frame-src ${remote("'self' blob:")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (options.header === true) directives.push("frame-ancestors 'self'");
  if (options.reportUri) directives.push(`report-uri ${options.reportUri}`);
  return directives.join("; ");
}

/** The policy a static host serves through the page itself: only HTTPS servers. */
export const STATIC_POLICY = runtimePolicy();

/** The policy's meta element in the built index.html; a server with a header of its own drops it. */
export const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

export function policyMeta(policy: string = STATIC_POLICY): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
}
