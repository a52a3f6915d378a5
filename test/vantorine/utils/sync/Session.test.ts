/*
 * Tests the signed-in session against a running sample backend: setLogin and logout change it,
 * getInitData and updateUser send it along and merge what comes back. A session lives in the data
 * store's fields and in the preferences, and both are checked. Events are delivered after the call
 * that caused them, so a test has to flush before reading or clearing the list. Several cases hold
 * an answer back while the user changes, because an answer belongs only to the user who asked for
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type SampleBackend, startSampleBackend } from "../../../../server/sample-backend";
import { flushMicrotasks } from "../../../../src/platform/clock/Clock";
import { App } from "../../../../src/values/App";
import {
  getInitData,
  logout,
  setLogin,
  setUpdateWp,
  updateUser,
} from "../../../../src/vantorine/utils/sync/Session";
import { CONTENT_APP_ID, gate, type SyncStore, startSyncStore } from "./fixture";

let backend: SampleBackend;
let store: SyncStore;

/**
 * Two accounts are needed for the cases in which one user's answer arrives while the other is
 * logged in.
 */
const MARYAM = { id: 42, username: "09120000000", password: "pw", token: "tok-42" };
const REZA = { id: 43, username: "09130000000", password: "pw2", token: "tok-43" };

// The app map mixes a valid number, a loginMsg of the wrong type and a key without a default, so a
// single answer covers all three merge rules.
beforeAll(async () => {
  backend = await startSampleBackend({
    contentAppId: CONTENT_APP_ID,
    app: { splashTimeOut: 2, loginMsg: 9, extra: "از سرور" },
    wp: [{ id: 1, url: "https://blog.example.com/" }],
    users: [
      { ...MARYAM, data: { name: "مریم", mobile: MARYAM.username, city: "تبریز" } },
      { ...REZA, data: { name: "رضا" } },
    ],
  });
});

afterAll(() => backend.close());

beforeEach(async () => {
  backend.requests.length = 0;
  store = await startSyncStore(backend);
});

afterEach(() => {
  // The hook and the scripts are not part of the store and would carry over into the next test.
  setUpdateWp(null);
  backend.script("v1/app/initData", null);
  backend.script("v1/user/update", null);
});

/**
 * Without data the key is absent, not present as undefined, because setLogin treats a login with
 * data differently.
 */
const loginAnswer = (u: typeof MARYAM, data?: Record<string, unknown>) => ({
  success: true,
  status: "ok",
  token: u.token,
  userId: u.id,
  ...(data ? { data } : {}),
});

/**
 * Takes the latest request to the path, since a test may send several. A missing one throws with
 * the path in the message.
 */
function lastRequest(path: string) {
  const r = backend.requests.filter((x) => x.path === path).at(-1);
  if (!r) throw new Error(`no request to ${path}`);
  return r;
}

describe("start data", () => {
  test("logged out: sends nulls as JSON, merges app (typed keys checked) once, ignores no user, hands over the sites", async () => {
    const sites: unknown[][] = [];
    setUpdateWp(async (_dm, list) => {
      sites.push(list);
    });
    await getInitData(store.dm);
    const seen = lastRequest("v1/app/initData");
    expect(seen.headers["content-type"]).toBe("application/json");
    // The raw text shows what a parsed comparison could blur: a logged-out session is sent as
    // explicit nulls, not left out.
    expect(seen.body).toBe(`{"token":null,"appId":"${CONTENT_APP_ID}","userId":null}`);
    expect(seen.query).toEqual({});
    expect(store.dm.getConfig("splashTimeOut")).toBe(2);
    // extra has no default whose type it could contradict, so it is accepted as it comes.
    expect(store.dm.getConfig("extra")).toBe("از سرور");
    // The server sent the number 9 for a text setting, so the default text stays.
    expect(store.dm.getConfig("loginMsg")).toBe("برای دیدن این صفحه باید وارد شوید.");
    expect(store.dm.shP.getMap("appConfigs")?.extra).toBe("از سرور");
    expect(sites).toEqual([[{ id: 1, url: "https://blog.example.com/" }]]);
    expect(store.dm.shP.getMap("userData")).toBeNull();
    // Several keys were merged, yet the change is announced once.
    expect(await store.eventNames()).toEqual(["updateConfig"]);
  });

  test("logged in: the session travels in the body and the user's data is merged", async () => {
    setLogin(store.dm, loginAnswer(MARYAM));
    await getInitData(store.dm);
    // The login answer carried no data, so the name checked further down can only have come from
    // this request.
    expect(lastRequest("v1/app/initData").json).toEqual({
      token: "tok-42",
      appId: CONTENT_APP_ID,
      userId: 42,
    });
    // The token travels in the body alone.
    expect(lastRequest("v1/app/initData").headers).not.toHaveProperty("authorization");
    expect(store.dm.user?.name).toBe("مریم");
    expect(store.dm.user?.mobile).toBe(MARYAM.username);
    expect(store.dm.shP.getMap("userData")?.city).toBe("تبریز");
    expect(await store.eventNames()).toEqual(["login", "updateConfig", "updateUserData"]);
  });

  // Only a map whose success is exactly true is used; a 1 does not count, and the app map beside
  // it is ignored.
  test.each([
    { name: "success false", body: { success: false, app: { extra: 1 } } },
    { name: "success as 1", body: { success: 1, app: { extra: 1 } } },
    { name: "a list", body: [1] },
  ])("an answer with $name changes nothing", async ({ body }) => {
    backend.script("v1/app/initData", { body });
    await getInitData(store.dm);
    expect(store.dm.getConfig("extra")).toBeNull();
    expect(await store.eventNames()).toEqual([]);
  });

  test.each([
    { name: "after logout", meanwhile: () => logout(store.dm) },
    {
      name: "after another user logged in",
      meanwhile: () => {
        logout(store.dm);
        setLogin(store.dm, loginAnswer(REZA, { name: "رضا" }));
      },
    },
  ])("a late user map $name is dropped", async ({ meanwhile }) => {
    setLogin(store.dm, loginAnswer(MARYAM, { name: "مریم" }));
    const held = gate();
    backend.script("v1/app/initData", {
      body: { success: true, user: { name: "مریم", city: "تبریز" } },
      hold: held.promise,
    });
    const late = getInitData(store.dm);
    // Gives the request a turn of the event loop to set out with the first user's session before
    // that session ends.
    await new Promise((resolve) => setImmediate(resolve));
    meanwhile();
    // Taken after the switch, so it is null after a logout and the second user's map in the other
    // case. The late answer has to leave either one as it is.
    const before = store.dm.shP.getMap("userData");
    held.open();
    await late;
    expect(store.dm.shP.getMap("userData")).toEqual(before);
    expect(store.dm.user?.name ?? null).toBe(before?.name ?? null);
  });
});

describe("session", () => {
  test("login is stored in memory and preferences, its data loaded, and 'login' fired with the answer", async () => {
    // pic_file_id shows the change of name to picFileId. The lastname is a number on purpose: it
    // is read as null and does not make the login fail.
    const answer = loginAnswer(MARYAM, { name: "مریم", pic_file_id: 12, lastname: 3 });
    expect(setLogin(store.dm, answer)).toBe(true);
    const { dm } = store;
    expect(dm.token).toBe("tok-42");
    expect(dm.userId).toBe(42);
    expect(dm.shP.getString("token")).toBe("tok-42");
    expect(dm.shP.getInt("userId")).toBe(42);
    expect(App.isLoggedIn()).toBe(true);
    expect(dm.user).toMatchObject({ name: "مریم", picFileId: 12, lastname: null, email: null });
    expect(dm.profileIsComplete()).toBe(true);
    // Events are queued, so the list is complete only after the microtasks have run.
    await flushMicrotasks();
    // The user's data is loaded before the login is announced, so a listener for "login" already
    // finds the user filled in.
    expect(store.events.map((e) => e.name)).toEqual(["updateUserData", "login"]);
    // Listeners get the very answer object, not a copy.
    expect(store.events[1].data).toBe(answer);
  });

  test("a login without data gives an empty user and no 'updateUserData'", async () => {
    setLogin(store.dm, loginAnswer(MARYAM));
    // The user object exists with empty fields, which differs from the null user after a logout.
    expect(store.dm.user).toMatchObject({ name: null, mobile: null, picFileId: null });
    expect(await store.eventNames()).toEqual(["login"]);
  });

  test.each([
    { name: "no token", answer: { userId: 1 } },
    { name: "an empty token", answer: { token: "", userId: 1 } },
    { name: "a numeric token", answer: { token: 5, userId: 1 } },
    { name: "a text user id", answer: { token: "t", userId: "1" } },
    { name: "a fractional user id", answer: { token: "t", userId: 1.5 } },
    { name: "not a map", answer: "t" },
  ])("a login answer with $name is refused and stores nothing", async ({ answer }) => {
    // A token must be non-empty text and the user id a whole number. Both are checked before
    // anything is stored, so a half-valid answer such as `{ token: "t", userId: "1" }` does not
    // leave a token without a user.
    expect(setLogin(store.dm, answer)).toBe(false);
    expect(store.dm.token).toBeNull();
    expect(store.dm.userId).toBeNull();
    expect(store.dm.shP.getString("token")).toBeNull();
    expect(await store.eventNames()).toEqual([]);
  });

  test("logout clears every session key and fires 'logout' then 'updateUserData'", async () => {
    setLogin(store.dm, loginAnswer(MARYAM, { name: "مریم" }));
    await flushMicrotasks();
    // The login's own events are flushed first and then dropped, so the final check sees only
    // those of the logout.
    store.events.length = 0;
    logout(store.dm);
    const { dm } = store;
    expect([dm.token, dm.userId, dm.user]).toEqual([null, null, null]);
    // Reading the preference storage directly shows that the keys are removed, not just emptied.
    for (const key of ["token", "userId", "userData"]) expect(store.tp.prefs.getItem(key)).toBeNull();
    expect(App.isLoggedIn()).toBe(false);
    expect(dm.profileIsComplete()).toBe(false);
    expect(await store.eventNames()).toEqual(["logout", "updateUserData"]);

    // The next request goes out without a session, which proves that no part of the old one is
    // kept for sending.
    await getInitData(dm);
    expect(lastRequest("v1/app/initData").json).toMatchObject({ token: null, userId: null });
  });

  test("user maps merge key by key, and own keys named like prototype members stay plain keys", () => {
    setLogin(store.dm, loginAnswer(MARYAM, { name: "مریم" }));
    // setLocal adds to the stored map: the name from the login must survive a call that brings
    // only a mobile.
    store.dm.user!.setLocal({ mobile: "09120000000" });
    // JSON.parse creates `__proto__` as an own key, as a server answer would. Copying it by plain
    // assignment would change a prototype instead of storing it.
    store.dm.user!.setLocal(JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1}'));
    // Reads the stored map back into the user, so loading is tested with the odd keys as well as
    // saving.
    store.dm.user!.getFromLocal();
    const stored = store.dm.shP.getMap("userData")!;
    expect(stored.name).toBe("مریم");
    expect(stored.mobile).toBe("09120000000");
    expect(Object.hasOwn(stored, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("profile post", () => {
  test("carries the session in its JSON body and merges the answer's data", async () => {
    setLogin(store.dm, loginAnswer(MARYAM, { name: "مریم" }));
    await flushMicrotasks();
    store.events.length = 0;
    const answer = await updateUser(store.dm, { method: "setName", name: "مریم", lastname: "احمدی" });
    const seen = lastRequest("v1/user/update");
    // The session fields come first and the caller's fields follow in the given order, all in one
    // flat map.
    expect(seen.body).toBe(
      `{"token":"tok-42","appId":"${CONTENT_APP_ID}","userId":42,"method":"setName","name":"مریم","lastname":"احمدی"}`,
    );
    // Searching all the headers catches the token under any header name.
    expect(JSON.stringify(seen.headers)).not.toContain("tok-42");
    expect(seen.query).toEqual({});
    expect(answer).toMatchObject({ success: true, data: { lastname: "احمدی" } });
    // The name was there from the login; the last name can only have come from the answer.
    expect(store.dm.user?.lastname).toBe("احمدی");
    // One post gives two events of the same name, so a listener has to cope with being called
    // again.
    expect(await store.eventNames()).toEqual(["updateUserData", "updateUserData"]);
  });

  test.each([
    {
      name: "a refusal without data",
      script: { body: { success: false, msg: "نه" } },
      result: { success: false, msg: "نه" },
    },
    { name: "a 500", script: { status: 500, body: "x" }, result: { success: false, msg: "خطای نامشخص" } },
    {
      name: "a dropped connection",
      script: { drop: "before-headers" as const },
      result: { success: false, msg: "خطای نامشخص" },
    },
    {
      name: "a null data",
      script: { body: { success: true, data: null } },
      result: { success: true, data: null },
    },
  ])("$name: the answer comes back and nothing is merged", async ({ script, result }) => {
    // A stored name gives the merge something to damage: the same map must still be there
    // afterwards.
    setLogin(store.dm, loginAnswer(MARYAM, { name: "مریم" }));
    await flushMicrotasks();
    store.events.length = 0;
    backend.script("v1/user/update", script);
    // The call resolves in each case. A 500 and a dropped connection give the same local refusal
    // with a general message, while a readable answer is passed on as it came, even when its data
    // is null.
    expect(await updateUser(store.dm, { method: "removePic" })).toEqual(result);
    expect(store.dm.shP.getMap("userData")).toEqual({ name: "مریم" });
    expect(await store.eventNames()).toEqual([]);
  });

  test("a late answer after logout and a new login never reaches the new user", async () => {
    setLogin(store.dm, loginAnswer(MARYAM, { name: "مریم" }));
    const held = gate();
    // The answer is a valid success for the first user, so only the change of session can be the
    // reason for not merging it.
    backend.script("v1/user/update", {
      body: { success: true, data: { name: "مریم", lastname: "احمدی" } },
      hold: held.promise,
    });
    const late = updateUser(store.dm, { method: "setName", name: "مریم", lastname: "احمدی" });
    await new Promise((resolve) => setImmediate(resolve));
    logout(store.dm);
    setLogin(store.dm, loginAnswer(REZA, { name: "رضا" }));
    // Released only after the second login, when the token and user id no longer match those the
    // request was sent with.
    held.open();
    await late;
    // The second user's map has no trace of the answer, neither its name nor the added last name.
    expect(store.dm.shP.getMap("userData")).toEqual({ name: "رضا" });
    expect(store.dm.user?.lastname).toBeNull();
  });
});
