/*
 * Answers the builder API's POST requests and the file downloads of the sample backend. The
 * request handler in index.ts looks a POST path up in `POST_ROUTES`, and offers GET and HEAD
 * requests to `serveFile`, whose false result means the path is not a file path. The POST handlers
 * read the decoded request, use the one shared `BackendState` and send JSON with HTTP status 200
 * even for a refusal, so a client has to read the body. Registration, password reset, code login
 * and contact changes take two steps: the first stores a pending operation under a new SSID, and
 * `verify` finishes it by that SSID. Forms likewise need a token from "getToken" before "add".
 */
import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { lookupMimeType } from "../../src/vantorine/utils/tools/mime";
import { parseRange } from "../serve";
import { captchaDataUri } from "./captchaPng";
import { formMap, parseMultipart, type RecordedRequest, send, sendJson } from "./http";
import type { BackendState, PendingOperation, UserRecord } from "./state";
import { newToken } from "./state";

export interface RouteContext {
  res: ServerResponse;
  request: RecordedRequest;
  state: BackendState;
}

/**
 * A handler may answer at once or return a promise, as the caller awaits both; an error thrown
 * before the headers are sent becomes a 500 answer.
 */
type Route = (ctx: RouteContext) => Promise<void> | void;

const WRONG_APP = { success: false, status: "app", msg: "برنامه شناخته نشد" };
const NOT_LOGGED_IN = { success: false, status: "login", msg: "لطفاً دوباره وارد شوید" };
const EXPIRED = { success: false, status: "expired", msg: "زمان این عملیات به پایان رسیده است" };

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A body that is missing, malformed or not a JSON object gives an empty map, so handlers read
 * undefined fields and refuse instead of throwing.
 */
function jsonBody(request: RecordedRequest): Record<string, unknown> {
  return isMap(request.json) ? request.json : {};
}

/** The builder's update: every record made after the app's date. */
const updateGet: Route = ({ res, request, state }) => {
  const form = formMap(request);
  // This route is matched against `appId`, as the file server is; the "v1" routes that check the
  // app compare with `contentAppId`.
  if (form.id !== state.appId) {
    sendJson(res, { data: [], msg: "unknown app" });
    return;
  }
  const since = state.updatesSince(form.date ?? null);
  // Only the type and data of each record go out, and `date` is left out, not sent as null, when
  // there is none.
  sendJson(res, {
    data: since.data.map(({ type, data }) => ({ type, data })),
    ...(since.date === null ? {} : { date: since.date }),
  });
};

const initData: Route = ({ res, request, state }) => {
  const body = jsonBody(request);
  if (body.appId !== state.contentAppId) {
    sendJson(res, WRONG_APP);
    return;
  }
  // A missing session is no failure here: the answer only lacks its `user` field.
  const user = state.session(body.token, body.userId);
  // `state.app` is spread last, so a `verifyType` of its own wins: with 1 in the state and 4 in
  // the app, 4 is sent.
  sendJson(res, {
    success: true,
    app: state.verifyType === null ? state.app : { verifyType: state.verifyType, ...state.app },
    wp: state.wp,
    ...(user ? { user: { ...user.data } } : {}),
  });
};

function userUpdateAnswer(user: UserRecord, msg = "انجام شد"): Record<string, unknown> {
  return { success: true, status: "ok", msg, data: { ...user.data } };
}

/**
 * Checks the app, then the session, and only then picks the change by `method`; the changes are
 * made directly on the stored user record.
 */
const userUpdate: Route = ({ res, request, state }) => {
  const body = jsonBody(request);
  if (body.appId !== state.contentAppId) return sendJson(res, WRONG_APP);
  const user = state.session(body.token, body.userId);
  if (!user) return sendJson(res, NOT_LOGGED_IN);
  // Anything but a string reads as null, so a "setName" without `lastname` clears the stored last
  // name.
  const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : null);
  switch (body.method) {
    case "setName":
      user.data.name = text("name");
      user.data.lastname = text("lastname");
      return sendJson(res, userUpdateAnswer(user));
    case "setMobile":
    case "setEmail": {
      // A new mobile number or address is kept only once its code is checked.
      const key = body.method === "setMobile" ? "mobile" : "email";
      const value = text(key) ?? "";
      // The user's own record is skipped, so sending the current value again is not refused as
      // taken.
      const taken = [...state.users.values()].some((u) => u !== user && u.data[key] === value);
      if (taken)
        return sendJson(res, {
          success: false,
          status: "exists",
          msg: "این شماره یا ایمیل قبلاً ثبت شده است",
        });
      // A verify type set in the state wins; otherwise a mobile change answers 4 and an email
      // change 5.
      const verifyType = state.verifyType ?? (key === "mobile" ? 4 : 5);
      if (!state.contactNeedsCode(key)) {
        user.data[key] = value;
        return sendJson(res, { ...userUpdateAnswer(user), verifyType });
      }
      // The profile stays as it was for now. The pending entry carries the user id, field and
      // value that the default branch of `verify` writes once the code matches.
      const ssid = newToken();
      state.pending.set(ssid, {
        kind: "contact",
        username: user.username,
        password: null,
        verified: false,
        contact: { userId: user.id, key, value },
      });
      return sendJson(res, {
        success: true,
        status: "verify",
        verifyType,
        SSID: ssid,
        msg: "کد تأیید ارسال شد",
      });
    }
    case "setPassword":
      if (body.password !== user.password) {
        return sendJson(res, { success: false, status: "password", msg: "رمز عبور فعلی درست نیست" });
      }
      user.password = text("newPassword") ?? user.password;
      return sendJson(res, { success: true, status: "ok", msg: "رمز عبور تغییر کرد" });
    case "removePic":
      // Only the reference in the profile is cleared; the file itself stays in `state.files`.
      user.data.pic_file_id = null;
      return sendJson(res, userUpdateAnswer(user));
    default:
      return sendJson(res, { success: false, status: "method", msg: "درخواست نامعتبر" });
  }
};

/** A login that waits for its code: answered "verify" with the operation's SSID. */
function loginByCode(state: BackendState, username: string): Record<string, unknown> {
  const ssid = newToken();
  // Only the username is kept, so `verify` looks the user up again before it opens the session.
  state.pending.set(ssid, { kind: "login", username, password: null, verified: false });
  return { success: true, status: "verify", SSID: ssid, msg: "کد تأیید ارسال شد" };
}

const login: Route = ({ res, request, state }) => {
  const form = formMap(request);
  if (form.appId !== state.contentAppId) return sendJson(res, WRONG_APP);
  const user = state.findByName(form.username ?? "");
  // Without a password (an app that checks users by code only) the code is the login.
  if (!form.password) {
    if (!user) return sendJson(res, { success: false, status: "wrong", msg: "کاربری با این شماره یافت نشد" });
    return sendJson(res, loginByCode(state, user.username));
  }
  // An unknown name and a wrong password get the same answer.
  if (!user || user.password !== form.password) {
    return sendJson(res, { success: false, status: "wrong", msg: "نام کاربری یا رمز عبور اشتباه است" });
  }
  // For a user with `loginCode` set, the right password only starts the code step; the session
  // comes from `verify`.
  if (user.loginCode) return sendJson(res, loginByCode(state, user.username));
  sendJson(res, state.login(user));
};

/**
 * Chooses the status that tells the client where the code went: "x@y" gives "email", "0912" gives
 * "mobile".
 */
function pendingKind(username: string): "mobile" | "email" {
  return username.includes("@") ? "email" : "mobile";
}

const reg: Route = ({ res, request, state }) => {
  const form = formMap(request);
  if (form.appId !== state.contentAppId) return sendJson(res, WRONG_APP);
  const username = form.username ?? "";
  // Users checked by code alone register without a password.
  const password = form.password ?? "";
  // An empty password passes only when the state's `verifyType` is 1; an empty username never
  // does.
  if (username === "" || (password === "" && state.verifyType !== 1)) {
    return sendJson(res, { success: false, status: "invalid", msg: "نام کاربری و رمز عبور لازم است" });
  }
  if (state.findByName(username)) {
    return sendJson(res, { success: false, status: "exists", msg: "این نام کاربری قبلاً ثبت شده است" });
  }
  const ssid = newToken();
  // No user exists yet: the name and password wait here until `finishReg` creates the account.
  state.pending.set(ssid, { kind: "reg", username, password, verified: false });
  // With a captcha set, its picture is sent in place of a code, and the "add" method of `verify`
  // expects the captcha's text.
  if (state.regCaptcha !== null) {
    return sendJson(res, {
      success: true,
      status: "captcha",
      SSID: ssid,
      captcha: captchaDataUri(state.regCaptcha),
    });
  }
  sendJson(res, { success: true, status: pendingKind(username), SSID: ssid, msg: "کد تأیید ارسال شد" });
};

const forget: Route = ({ res, request, state }) => {
  const form = formMap(request);
  if (form.appId !== state.contentAppId) return sendJson(res, WRONG_APP);
  const username = form.username ?? "";
  if (!state.findByName(username)) {
    return sendJson(res, { success: false, status: "notFound", msg: "کاربری با این مشخصات یافت نشد" });
  }
  const ssid = newToken();
  // The password stays null because the new one arrives later, with the "forget" method of
  // `verify`.
  state.pending.set(ssid, { kind: "forget", username, password: null, verified: false });
  sendJson(res, { success: true, status: pendingKind(username), SSID: ssid, msg: "کد تأیید ارسال شد" });
};

/** Completes a verified registration: the new user's session answer. */
function finishReg(state: BackendState, ssid: string, op: PendingOperation): Record<string, unknown> {
  // Removing the operation makes its SSID work once; a repeated request is answered as expired.
  state.pending.delete(ssid);
  return state.login(state.createUser(op.username, op.password ?? ""));
}

/**
 * Finds the operation by its SSID and lets `method` pick the step. A wrong code leaves the
 * operation pending, so the client can try again with the same SSID.
 */
const verify: Route = ({ res, request, state }) => {
  const form = formMap(request);
  const ssid = form.SSID ?? "";
  const op = state.pending.get(ssid);
  if (!op) return sendJson(res, EXPIRED);
  switch (form.method) {
    case "reSendCode":
      // Nothing changes in the state: the SSID and the expected code stay as they were.
      return sendJson(res, { success: true, status: "sent", msg: "کد دوباره ارسال شد" });
    case "reNewCaptcha":
      if (op.kind !== "reg" || state.regCaptcha === null) return sendJson(res, EXPIRED);
      return sendJson(res, { success: true, captcha: captchaDataUri(state.regCaptcha) });
    case "add":
      if (op.kind !== "reg") return sendJson(res, EXPIRED);
      // The captcha text is expected when one is set, otherwise the general code: with
      // `regCaptcha` "4821" only "4821" passes, with null only `state.verifyCode` does.
      if (form.verifyCode !== (state.regCaptcha ?? state.verifyCode)) {
        return sendJson(res, { success: false, status: "incorrect", msg: "کد امنیتی اشتباه است" });
      }
      return sendJson(res, finishReg(state, ssid, op));
    case "forget": {
      if (form.appId !== state.contentAppId) return sendJson(res, WRONG_APP);
      const user = state.findByName(op.username);
      // The code comes again together with the new password and is compared here too; a wrong
      // kind, missing user, wrong code or empty password all share one answer.
      if (op.kind !== "forget" || !user || form.verifyCode !== state.verifyCode || !form.password) {
        return sendJson(res, { success: false, status: "incorrect", msg: "تغییر رمز عبور انجام نشد" });
      }
      user.password = form.password;
      state.pending.delete(ssid);
      return sendJson(res, { success: true, status: "ok", msg: "رمز عبور تغییر کرد" });
    }
    default:
      if (form.verifyCode !== state.verifyCode) {
        return sendJson(res, { success: false, status: "incorrect", msg: "کد وارد شده درست نیست" });
      }
      if (op.kind === "reg") return sendJson(res, finishReg(state, ssid, op));
      if (op.kind === "login") {
        const user = state.findByName(op.username);
        state.pending.delete(ssid);
        // The user is looked up by name again and may be gone since the first step, which is
        // answered as expired.
        return sendJson(res, user ? state.login(user) : EXPIRED);
      }
      if (op.kind === "contact" && op.contact) {
        const owner = state.users.get(op.contact.userId);
        if (owner) owner.data[op.contact.key] = op.contact.value;
        state.pending.delete(ssid);
        return sendJson(res, { success: true, status: "ok", msg: "کد تأیید شد" });
      }
      // A password reset ends up here and is not deleted, because the same SSID must still be
      // found when the "forget" request brings the new password.
      op.verified = true;
      return sendJson(res, { success: true, status: "ok", msg: "کد تأیید شد" });
  }
};

const form: Route = ({ res, request, state }) => {
  const fields = formMap(request);
  switch (fields.method) {
    case "getToken": {
      // A renewal of the captcha names its operation and nothing else.
      if (fields.SSID !== undefined && fields.formId === undefined) {
        // Goes from SSID to form id to captcha text; an unknown SSID or a form without a captcha
        // leads to the expired answer.
        const code = state.formCaptchas.get(state.formTokenForms.get(fields.SSID) ?? "");
        if (!state.formTokens.has(fields.SSID) || code === undefined) return sendJson(res, EXPIRED);
        return sendJson(res, { success: true, captcha: captchaDataUri(code) });
      }
      if (fields.appId !== state.contentAppId) return sendJson(res, WRONG_APP);
      const ssid = newToken();
      // `formTokens` says whether an SSID can still be used and `formTokenForms` which form it
      // belongs to, so both are filled and emptied together.
      state.formTokens.add(ssid);
      state.formTokenForms.set(ssid, fields.formId ?? "");
      const captcha = state.formCaptchas.get(fields.formId ?? "");
      return sendJson(res, {
        success: true,
        SSID: ssid,
        needCaptcha: captcha !== undefined,
        ...(captcha === undefined ? {} : { captcha: captchaDataUri(captcha) }),
        msg: "",
      });
    }
    case "add": {
      // Read before the entry is deleted below; the captcha is chosen by the form the token was
      // issued for, not by the `formId` sent now.
      const formOfToken = state.formTokenForms.get(fields.SSID ?? "");
      // Deleting tells whether the token existed and spends it in one step. A wrong captcha
      // therefore uses it up too, and the client needs a new "getToken".
      if (!state.formTokens.delete(fields.SSID ?? "")) return sendJson(res, EXPIRED);
      state.formTokenForms.delete(fields.SSID ?? "");
      const code = state.formCaptchas.get(formOfToken ?? "");
      if (code !== undefined && fields.captcha !== code) {
        return sendJson(res, { success: false, status: "incorrect", msg: "کد امنیتی اشتباه است" });
      }
      // Text that is not JSON is stored unchanged: `{"a":1}` becomes an object, `hello` stays
      // "hello", and a missing field becomes null.
      let data: unknown = fields.data ?? null;
      try {
        data = JSON.parse(fields.data ?? "null");
      } catch {
        // Kept as the text it came as.
      }
      state.forms.push({ formId: fields.formId ?? "", data, raw: fields.data ?? null });
      return sendJson(res, { success: true, status: "ok", msg: "فرم با موفقیت ثبت شد", resetForm: true });
    }
    default:
      return sendJson(res, { success: false, status: "method", msg: "درخواست نامعتبر" });
  }
};

const setPic: Route = ({ res, request, state }) => {
  // Parsed from the raw bytes, since the body decoded as UTF-8 would no longer hold the picture's
  // bytes intact.
  const parts = parseMultipart(request.bodyBytes, request.headers["content-type"]);
  const field = (name: string) => {
    // A part with a filename is an upload, so it is never taken for a text field of the same name.
    const part = parts.find((p) => p.name === name && p.filename === null);
    return part ? Buffer.from(part.data).toString("utf8") : null;
  };
  if (field("appId") !== state.contentAppId) return sendJson(res, WRONG_APP);
  const user = state.session(field("token"), field("userId"));
  if (!user) return sendJson(res, NOT_LOGGED_IN);
  const file = parts.find((p) => p.name === "file" && p.filename !== null);
  if (!file || file.data.length === 0)
    return sendJson(res, { success: false, fileId: null, msg: "تصویری نرسید" });
  const fileId = state.addFile(file.data, file.contentType ?? "image/jpeg");
  // The profile and the answer carry the id as a number, while `serveFile` looks files up by the
  // text in the path.
  user.data.pic_file_id = Number(fileId);
  sendJson(res, { success: true, fileId: Number(fileId), msg: "تصویر ثبت شد" });
};

/** The POST routes by path. */
export const POST_ROUTES: Record<string, Route> = {
  "update/get": updateGet,
  "v1/app/initData": initData,
  "v1/user/update": userUpdate,
  "v1/user/login": login,
  "v1/user/reg": reg,
  "v1/user/forget": forget,
  "v1/user/verify": verify,
  "v1/user/setPic": setPic,
  "v1/form": form,
};

/** The file server: "f/<app-id>/<file-id>". */
export async function serveFile(ctx: RouteContext): Promise<boolean> {
  // Exactly two segments must follow "f/": "f/12/34" matches, while "f/12/34/56" returns false and
  // is left to the caller's other handlers.
  const match = /^f\/([^/]+)\/([^/]+)$/.exec(ctx.request.path);
  if (!match) return false;
  const headOnly = ctx.request.method === "HEAD";
  // A wrong app id is treated as a missing file, so both give the same 404.
  const file = match[1] === ctx.state.appId ? ctx.state.files.get(match[2]) : undefined;
  if (!file) {
    send(ctx.res, 404, "not found", {}, headOnly);
    return true;
  }
  let data: Uint8Array;
  // A type stored with the file wins; next comes the one looked up from a disk file's path, and
  // last the general binary type.
  let type = file.contentType ?? null;
  if ("path" in file) {
    try {
      // Disk files are read anew for each request, so one that has vanished since the start gives
      // a 404, not a 500.
      data = await readFile(file.path);
    } catch {
      send(ctx.res, 404, "not found", {}, headOnly);
      return true;
    }
    type ??= lookupMimeType(file.path);
  } else {
    data = typeof file.data === "string" ? Buffer.from(file.data, "utf8") : file.data;
  }
  // Media elements ask for parts of a file: one "bytes=" range is answered with that part.
  const headers: Record<string, string> = {
    "content-type": type ?? "application/octet-stream",
    "accept-ranges": "bytes",
  };
  const range = parseRange(ctx.request.headers.range, data.length);
  if (range === "unsatisfiable") {
    send(ctx.res, 416, "", { "content-range": `bytes */${data.length}` }, headOnly);
    return true;
  }
  if (range !== null) {
    headers["content-range"] = `bytes ${range.start}-${range.end}/${data.length}`;
    // `range.end` is inclusive but `subarray` stops before its end, hence the + 1: 0-99 of 1000
    // bytes sends 100 bytes.
    send(ctx.res, 206, data.subarray(range.start, range.end + 1), headers, headOnly);
    return true;
  }
  // For HEAD, `send` still sets the content length from the data but leaves the body out.
  send(ctx.res, 200, data, headers, headOnly);
  return true;
}
