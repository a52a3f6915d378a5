import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../../../src/platform/clock/Clock";
import { MemoryFileSystem } from "../../../../../src/platform/fs/MemoryFileSystem";
import type { GlobalKey } from "../../../../../src/platform/navigator/GlobalKey";
import { pictureSize } from "../../../../../src/platform/system/imageEncode";
import { Event } from "../../../../../src/vantorine/models/Event";
import type { MultipartBody } from "../../../../../src/vantorine/models/MultipartBody";
import { FormTextFieldItemState } from "../../../../../src/vantorine/page/items/form/FormTextFieldItemState";
import {
  type ProfileEditorKind,
  ProfileEditorState,
} from "../../../../../src/vantorine/page/items/user/ProfileEditorState";
import {
  keepPictureFile,
  PICTURE_FAILED,
  UserPicState,
} from "../../../../../src/vantorine/page/items/user/UserPicState";
import { UserProfileItemState } from "../../../../../src/vantorine/page/items/user/UserProfileItemState";
import { ReplayingStream } from "../../../../../src/vantorine/utils/ReplayingStream";

describe("picture upload size", () => {
  // The longer side is limited to 800 and the other follows in proportion; smaller pictures are
  // not enlarged. 1000 × 999 is scaled by 0.8, and 799.2 rounds to 799. Fractions round to the
  // nearest whole pixel, so 799.6 becomes 800.
  test.each([
    [3000, 3000, 800, 800],
    [640, 640, 640, 640],
    [1000, 999, 800, 799],
    [799.6, 799.6, 800, 800],
  ])("%s × %s is encoded at %s × %s", (w, h, ew, eh) => {
    expect(pictureSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

const KEPT = "/external/user/pic.jpg";

/**
 * Each upload takes the next answer, and null stands for no answer at all. Passing null as kept
 * plays a storage that did not take the file.
 */
function picture(
  answers: Array<Record<string, unknown> | null>,
  removal: Record<string, unknown> = { success: true },
  kept: string | null = KEPT,
) {
  const events: string[] = [];
  const bodies: MultipartBody[] = [];
  // The picture id goes in as the number 77 but is read back from source as text.
  const state = new UserPicState(77, {
    upload: async (body) => {
      bodies.push(body);
      return answers.shift() ?? null;
    },
    remove: async () => removal,
    keep: async (jpeg) => {
      // Logs the number of bytes, enough to tell which picture was passed on.
      events.push(`keep ${jpeg.length}`);
      return kept;
    },
    session: () => ({ token: "t", userId: 5, appId: "Demo01" }),
    storePicture: (id) => events.push(`store ${id}`),
    alert: (title, text) => events.push(`alert ${title}|${text}`),
  });
  return { state, events, bodies };
}

describe("profile picture", () => {
  test("an accepted upload shows the stored file; the body's parts in order", async () => {
    const p = picture([{ success: true, fileId: 900001 }]);
    await p.state.upload(new Uint8Array([0xff, 0xd8]));
    // The file is kept on the device first, and the new id is stored only after the upload was
    // accepted. The id from the answer then replaces the local file as the source.
    expect([p.state.source, p.events]).toEqual(["900001", ["keep 2", "store 900001"]]);
    // The fields are a list of pairs, so their order is checked too, and the numeric user id has
    // become text.
    expect(p.bodies[0].fields).toEqual([
      ["token", "t"],
      ["userId", "5"],
      ["appId", "Demo01"],
    ]);
    expect(p.bodies[0].files[0]).toMatchObject({
      field: "file",
      filename: "pic.jpg",
      contentType: "image/jpeg",
    });
  });

  test.each([
    ["no answer", null, PICTURE_FAILED],
    ["refused", { success: false, msg: "حجم زیاد" }, "حجم زیاد"],
  ])("%s: the alert and the previous picture again", async (_name, answer, text) => {
    const p = picture([answer]);
    await p.state.upload(new Uint8Array([1]));
    // The file was already kept when the upload failed, yet the source goes back to the old id. A
    // refusal shows the server's own message, and no answer shows the general one.
    expect([p.state.source, p.events]).toEqual(["77", ["keep 1", `alert خطا|${text}`]]);
  });

  test("accepted without a file id: stored as none, the crop stays shown", async () => {
    const p = picture([{ success: true }]);
    await p.state.upload(new Uint8Array([1]));
    // The upload counts as accepted, so there is no alert. With no id to show, the source stays
    // the path of the kept file.
    expect([p.state.source, p.events]).toEqual([KEPT, ["keep 1", "store null"]]);
  });

  test("a picture the storage did not take: the alert, nothing sent, the old picture", async () => {
    const p = picture([{ success: true, fileId: 1 }], {}, null);
    await p.state.upload(new Uint8Array([1]));
    // Keeping the file is a condition for sending: the prepared success is not even used.
    expect([p.state.source, p.events, p.bodies.length]).toEqual([
      "77",
      ["keep 1", `alert خطا|${PICTURE_FAILED}`],
      0,
    ]);
  });

  test("the picture file: replaced whole, nothing half-written left; none without storage", async () => {
    const fs = new MemoryFileSystem();
    expect(await keepPictureFile(fs, new Uint8Array([1, 2, 3]))).toBe(KEPT);
    expect(await keepPictureFile(fs, new Uint8Array([4]))).toBe(KEPT);
    // The second picture replaced the first instead of being added to it, and the listing shows
    // that no temporary file stayed in the folder.
    expect([await fs.readBytes(KEPT), await fs.list("/external/user")]).toEqual([
      new Uint8Array([4]),
      ["pic.jpg"],
    ]);
    // Overrides the write on this one instance to play a full storage. keepPictureFile must turn
    // the error into null, the value that makes the upload stop with an alert.
    const full = Object.assign(new MemoryFileSystem(), {
      writeBytes: async () => {
        throw new Error("quota");
      },
    });
    expect(await keepPictureFile(full, new Uint8Array([1]))).toBe(null);
  });

  test("no second upload while one runs", async () => {
    const p = picture([{ success: true, fileId: 1 }]);
    // Left running on purpose. The second call has to return without sending while this one is
    // busy; otherwise there would be two bodies.
    const first = p.state.upload(new Uint8Array([1]));
    await p.state.upload(new Uint8Array([2]));
    await first;
    expect(p.bodies.length).toBe(1);
  });

  test("a refused removal keeps the picture; an accepted one clears it", async () => {
    const refused = picture([], { success: false, msg: "نشد" });
    await refused.state.deletePic();
    const removed = picture([]);
    await removed.state.deletePic();
    // The stored id is cleared only after the server agreed. A refusal leaves both the source and
    // the store alone and shows the server's message.
    expect([refused.state.source, refused.events, removed.state.source, removed.events]).toEqual([
      "77",
      ["alert خطا|نشد"],
      null,
      ["store null"],
    ]);
  });
});

/**
 * Each update takes the next answer; when none is left it gets a refusal with a general message,
 * which the password test relies on. The verify argument is what the code dialog returns, with
 * null for no result.
 */
function editor(
  kind: ProfileEditorKind,
  answers: Array<Record<string, unknown>>,
  verify: Record<string, unknown> | null = null,
) {
  const calls: string[] = [];
  const state = new ProfileEditorState(kind, {
    update: async (fields) => {
      calls.push(JSON.stringify(fields));
      return answers.shift() ?? { success: false, msg: "خطای نامشخص" };
    },
    showUserVerify: async (ssid, target, status) => {
      calls.push(`code ${ssid} ${target} ${status}`);
      return verify;
    },
    stored: (key) => (key === "mobile" ? "09120000000" : "a@b.ir"),
    storeVerified: (key, value) => calls.push(`store ${key} ${value}`),
    onSuccess: () => calls.push("saved"),
  });
  // Three fields are attached whatever the kind, so keys needs at least three entries. The second
  // name field leaves allowEmpty unset, and the name test sends with that field blank.
  const fields = [0, 1, 2].map((i) => {
    const f = new FormTextFieldItemState({
      allowEmpty: kind === "name" && i === 1 ? undefined : false,
      type: kind === "mobile" ? "mobile" : null,
    });
    (state.keys[i] as GlobalKey<FormTextFieldItemState>).attach(f);
    return f;
  });
  return { state, calls, fields };
}

describe("profile editors", () => {
  test("mobile: Persian digits sent in ASCII; verify type 4 asks the code, then stores and saves", async () => {
    const e = editor("mobile", [{ success: true, verifyType: 4, SSID: "S" }], { success: true });
    e.fields[0].onChanged("۰۹۱۲۲۲۲۲۲۲۲");
    await e.state.confirm();
    // The number is stored only after the code dialog succeeded, and the sheet reports success
    // last. All the steps use the ASCII form of the number.
    expect(e.calls).toEqual([
      '[["method","setMobile"],["mobile","09122222222"]]',
      "code S 09122222222 mobile",
      "store mobile 09122222222",
      "saved",
    ]);
  });

  // The first number equals the stored 09120000000 once its digits are converted, so there is
  // nothing to send. In the second row verify type 5 does not concern a mobile number, so no code
  // is asked and nothing is stored as verified.
  test.each([
    ["the stored number: saved, nothing sent", "۰۹۱۲۰۰۰۰۰۰۰", [], ["saved"]],
    [
      "verify type 5 for a mobile: saved at once",
      "09123333333",
      [{ success: true, verifyType: 5 }],
      ['[["method","setMobile"],["mobile","09123333333"]]', "saved"],
    ],
  ])("mobile, %s", async (_name, typed, answers, calls) => {
    const e = editor("mobile", answers as Array<Record<string, unknown>>);
    e.fields[0].onChanged(typed);
    await e.state.confirm();
    expect(e.calls).toEqual(calls);
  });

  test("a refused or failed change shows its message under the field and stays open", async () => {
    const name = editor("name", [{ success: false, msg: "نام تکراری" }]);
    name.fields[0].onChanged("علی");
    await name.state.confirm();
    const password = editor("password", []);
    // Old password, new password and repeat, in field order; the repeat matches, so the form gets
    // as far as sending.
    for (const [i, t] of ["a", "b", "b"].entries()) password.fields[i].onChanged(t);
    await password.state.confirm();
    // The name editor puts the message under its first field and the password editor under its
    // last. Neither message closes the sheet.
    expect([name.fields[0].error, password.fields[2].error, name.calls.includes("saved")]).toEqual([
      "نام تکراری",
      "خطای نامشخص",
      false,
    ]);
  });

  test("password: a different repeat is refused and nothing is sent", async () => {
    const e = editor("password", []);
    for (const [i, t] of ["old", "new1", "new2"].entries()) e.fields[i].onChanged(t);
    await e.state.confirm();
    // The mismatch of new1 and new2 is found before sending, so the call list stays empty.
    expect([e.fields[2].error, e.calls]).toEqual(["رمزها یکسان نیستند", []]);
  });

  test("a sheet closed while sending does nothing more", async () => {
    // Replaced by the real resolver once update is called. The test relies on confirm reaching
    // update before its first await; otherwise the empty function would be called below and the
    // request would stay unanswered.
    let answer: (a: Record<string, unknown>) => void = () => {};
    const calls: string[] = [];
    const state = new ProfileEditorState("name", {
      update: () => new Promise((resolve) => (answer = resolve)),
      showUserVerify: async () => null,
      stored: () => null,
      storeVerified: () => {},
      onSuccess: () => calls.push("saved"),
    });
    const f = new FormTextFieldItemState({ allowEmpty: false, value: "x" });
    state.keys[0].attach(f);
    const running = state.confirm();
    // Closed between sending and answer. The answer that follows is a success, so without this
    // step saved would be logged.
    state.dispose();
    answer({ success: true });
    await running;
    expect(calls).toEqual([]);
  });
});

describe("profile item", () => {
  test("verify type changes add or remove the password row; user data rebuilds 2 s later, not after dispose", async () => {
    const clock = new FakeClock();
    const events = new ReplayingStream<Event>();
    // Starts at 4 and changes to 1 only after start, so the state can see a difference when the
    // event arrives.
    const config = { verifyType: 4 as unknown };
    const state = new UserProfileItemState({ events, verifyType: () => config.verifyType, clock });
    let builds = 0;
    state.subscribe(() => builds++);
    state.start();
    config.verifyType = 1;
    events.add(new Event("updateConfig"));
    // Moves no time but lets the event waiting in the stream be delivered.
    await clock.advance(0);
    expect([state.showPassword, builds]).toEqual([false, 1]);
    events.add(new Event("updateUserData"));
    // The rebuild is due after 2000 ms: at 1999 the count must still be 1, and one more
    // millisecond makes it 2.
    await clock.advance(1999);
    expect(builds).toBe(1);
    await clock.advance(1);
    expect(builds).toBe(2);
    events.add(new Event("updateUserData"));
    // Delivers the event before the dispose, so the delayed rebuild is already waiting. Without
    // this the test would show only that a disposed state no longer listens, and not that the
    // pending rebuild is dropped.
    await clock.advance(0);
    state.dispose();
    await clock.advance(3000);
    expect(builds).toBe(2);
  });
});
