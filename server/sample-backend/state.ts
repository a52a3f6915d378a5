import { randomBytes } from "node:crypto";
import type { WordPressSite } from "./wordpress";

/** A record of the builder's update, with the date it was made in the builder's panel. */
export interface BuilderRecord {
  /** "YYYY-MM-DD hh:mm:ss"; sent to apps whose last update is older. */
  date: string;
  type: string;
  data: unknown;
}

export interface SeedUser {
  id: number;
  username: string;
  password: string;
  /** A session token to start with (tests that begin logged in). */
  token?: string;
  /** The user's fields as the content server hands them out ("name", "mobile", "pic_file_id", ...). */
  data?: Record<string, unknown>;
  /** After the right password the login asks for a code too (answer status "verify"). */
  loginCode?: boolean;
}

/** A file of the file server: bytes in memory or a file on disk. */
export type SeedFile =
  { data: Uint8Array | string; contentType?: string } | { path: string; contentType?: string };

export interface SampleBackendOptions {
  /** The app's id with the builder (digits, "-", digits); from the package when one is given. */
  appId?: string;
  /** The app's id with the content server (6 letters and digits). */
  contentAppId?: string;
  updates?: BuilderRecord[];
  /** The start data's "app" map. */
  app?: Record<string, unknown>;
  /** The start data's WordPress sites; "{backend}" in a URL becomes the backend's own address. */
  wp?: Array<{ id: number; url: string }>;
  /** The WordPress site served under "wp/"; the sample site when not given. */
  wordpress?: WordPressSite;
  users?: SeedUser[];
  /** Files of the file server by file id. */
  files?: Record<string, SeedFile>;
  /** An app package folder: its config.json names the app, its asset "f" lists the served files. */
  packageDir?: string;
  /** A folder of files the file server holds beside the package's: "<id>.<ext>" is served as file id. */
  fileServerDir?: string;
  /** The code every verification accepts. */
  verifyCode?: string;
  /** Page forms (by their server id) that ask for a captcha, and the code each accepts. */
  formCaptchas?: Record<string, string>;
  /**
   * How users are checked (1 to 5, as the app's "verifyType"): told to the app with the start data,
   * and deciding which new mobile numbers and addresses need a code. Without it the app keeps its
   * own, registrations need a password, and every contact change asks for a code.
   */
  verifyType?: number;
  /** Registrations ask for a captcha that shows this code, instead of sending a code. */
  regCaptcha?: string;
  port?: number;
}

export interface UserRecord {
  id: number;
  username: string;
  password: string;
  tokens: Set<string>;
  data: Record<string, unknown>;
  loginCode: boolean;
}

/** An account operation waiting for its code (registration, login check, recovery). */
export interface PendingOperation {
  /**
   * "contact": a new mobile number or e-mail address of a user, waiting for its code; "login": a
   * login waiting for its code (by code alone, or after the password).
   */
  kind: "reg" | "forget" | "contact" | "login";
  /** The user and field a contact change is for. */
  contact?: { userId: number; key: "mobile" | "email"; value: string };
  username: string;
  password: string | null;
  verified: boolean;
}

export interface FormSubmission {
  formId: string;
  data: unknown;
  /** The data field exactly as sent (its JSON text), to compare the order of the fields. */
  raw: string | null;
}

export function newToken(): string {
  return randomBytes(16).toString("hex");
}

/** Everything the backend remembers, in memory for its lifetime. */
export class BackendState {
  appId: string;
  contentAppId: string;
  readonly updates: BuilderRecord[];
  app: Record<string, unknown>;
  wp: Array<{ id: number; url: string }>;
  /** The WordPress site under "wp/"; filled with the sample site once the address is known. */
  wordpress: WordPressSite | null;
  readonly users = new Map<number, UserRecord>();
  readonly files = new Map<string, SeedFile>();
  readonly pending = new Map<string, PendingOperation>();
  readonly formTokens = new Set<string>();
  readonly forms: FormSubmission[] = [];
  verifyCode: string;
  verifyType: number | null;
  regCaptcha: string | null;
  readonly formCaptchas = new Map<string, string>();
  /** The form each pending form token was given for. */
  readonly formTokenForms = new Map<string, string>();
  private nextUserId = 1;
  private nextFileId = 900000;

  constructor(options: SampleBackendOptions) {
    this.appId = options.appId ?? "12345-67890";
    this.contentAppId = options.contentAppId ?? "demo01";
    this.updates = [...(options.updates ?? [])];
    this.app = { ...(options.app ?? {}) };
    this.wp = [...(options.wp ?? [])];
    this.wordpress = options.wordpress ?? null;
    this.verifyCode = options.verifyCode ?? "1234";
    this.verifyType = typeof options.verifyType === "number" ? options.verifyType : null;
    this.regCaptcha = typeof options.regCaptcha === "string" ? options.regCaptcha : null;
    for (const [id, code] of Object.entries(options.formCaptchas ?? {})) this.formCaptchas.set(id, code);
    for (const seed of options.users ?? []) this.addUser(seed);
    for (const [id, file] of Object.entries(options.files ?? {})) this.files.set(id, file);
  }

  addUser(seed: SeedUser): UserRecord {
    const user: UserRecord = {
      id: seed.id,
      username: seed.username,
      password: seed.password,
      tokens: new Set(seed.token ? [seed.token] : []),
      data: { ...(seed.data ?? {}) },
      loginCode: seed.loginCode === true,
    };
    this.users.set(user.id, user);
    this.nextUserId = Math.max(this.nextUserId, user.id + 1);
    return user;
  }

  createUser(username: string, password: string): UserRecord {
    const id = this.nextUserId;
    const data: Record<string, unknown> = username.includes("@") ? { email: username } : { mobile: username };
    return this.addUser({ id, username, password, data });
  }

  /** The user of a user name: the one registered with it, or whose mobile number or address it is. */
  findByName(username: string): UserRecord | null {
    if (username === "") return null;
    for (const user of this.users.values()) if (user.username === username) return user;
    for (const user of this.users.values()) {
      if (user.data.mobile === username || user.data.email === username) return user;
    }
    return null;
  }

  /** Whether a new mobile number (or address) needs its code under the verify type. */
  contactNeedsCode(key: "mobile" | "email"): boolean {
    if (this.verifyType === null) return true;
    return key === "mobile" ? [1, 2, 4].includes(this.verifyType) : [2, 5].includes(this.verifyType);
  }

  /** The user of a session, when the token belongs to that user id. */
  session(token: unknown, userId: unknown): UserRecord | null {
    const id = typeof userId === "number" ? userId : typeof userId === "string" ? Number(userId) : Number.NaN;
    const user = this.users.get(id);
    if (!user || typeof token !== "string" || !user.tokens.has(token)) return null;
    return user;
  }

  /** A new session for the user: the answer a successful login hands to the app. */
  login(user: UserRecord): Record<string, unknown> {
    const token = newToken();
    user.tokens.add(token);
    return { success: true, status: "ok", msg: "خوش آمدید", token, userId: user.id, data: { ...user.data } };
  }

  addFile(data: Uint8Array, contentType: string): string {
    const id = String(this.nextFileId++);
    this.files.set(id, { data, contentType });
    return id;
  }

  /** The records made after the date, and the date to answer with. */
  updatesSince(date: string | null): { data: BuilderRecord[]; date: string | null } {
    const newer = this.updates.filter((r) => date === null || r.date > date);
    const latest = newer.reduce<string | null>(
      (max, r) => (max === null || r.date > max ? r.date : max),
      null,
    );
    return { data: newer, date: latest ?? date };
  }
}
