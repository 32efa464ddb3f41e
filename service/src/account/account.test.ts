/*
 * Runs the real service over HTTP and checks three areas: the photo gallery, the account level and
 * the deletion of an account. Each suite starts its own service in before and closes it in after,
 * while its tests share that service and sign up fresh members, so that one test's rows do not
 * disturb another's. Requests go through api, or through upload for multipart bodies; where an
 * answer cannot prove the outcome, the tests read the database or the data folder directly. The
 * level suite also steers the service's clock, and the deletion suite walks the whole schema so
 * that it needs no list of tables.
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { encodePng } from "../media/png.ts";
import { addNotification } from "../notifications/notifications.ts";
import { type TestUser, act, api, signUp } from "../testing.ts";
import { PHOTO_MAX_BYTES } from "./routes.ts";

type Photo = { id: string; url: string };
/**
 * Covers both kinds of answer: a success carries photos, a refusal carries only code. That is why
 * the tests read photos with optional access even after an upload that should have worked.
 */
type Gallery = { photos: Photo[]; code?: string };

/**
 * 60 bytes of pixel data, three for each of the 20 pixels, all with the same value.
 */
const PNG = encodePng(4, 5, new Uint8Array(4 * 5 * 3).fill(200));
// Real pictures of 4×5 grey pixels: the service decodes every upload.
const JPEG = Buffer.from(
  "/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAFAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALAAD//Z",
  "base64",
);
const WEBP = Buffer.from("UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoEAAUAAUAmJaQAA3AA/vdCAAA=", "base64");

/** Sends one file part the way the app's form does. */
async function upload(svc: Service, user: TestUser, path: string, data: Buffer, name = "foto.png", type = "image/png") {
  const form = new FormData();
  form.append("photo", new Blob([new Uint8Array(data)], { type }), name);
  // No content-type is set by hand: fetch derives it from the FormData, including the boundary
  // without which the service could not split the parts.
  const res = await fetch(svc.url + path, {
    method: "POST",
    headers: { authorization: `Bearer ${user.accessToken}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Gallery };
}

describe("photo gallery", () => {
  let svc: Service;
  let dataDir: string;
  before(async () => {
    // A data folder makes the photo store write real files, which the deletion check below looks
    // for on disk.
    dataDir = mkdtempSync(join(tmpdir(), "ruvak-gallery-"));
    svc = await startService({ dataDir });
  });
  after(async () => {
    // The service is closed before its folder is removed, so nothing is still using the files.
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("adds at the end, puts a new main photo first, and serves each file as its own type", async () => {
    const user = await signUp(svc);
    const first = await upload(svc, user, "/v1/users/me/photos", PNG);
    assert.equal(first.status, 200);
    const second = await upload(svc, user, "/v1/users/me/photos", JPEG, "foto.jpeg", "image/jpeg");
    const main = await upload(svc, user, "/v1/users/me/photo", WEBP, "foto.webp", "image/webp");
    // The gallery was PNG, JPEG; the WebP sent to /photo goes in front and the others keep their
    // order, giving WebP, PNG, JPEG.
    const [newMain, ...rest] = main.body.photos;
    assert.deepEqual(
      rest.map((p) => p.id),
      [first.body.photos[0]?.id, second.body.photos[1]?.id],
    );
    // The profile has to follow the gallery: its photoUrl is that of whichever photo stands first.
    const me = await api<{ profile: { photoUrl: string } }>(svc, "/v1/users/me", { token: user.accessToken });
    assert.equal(me.body.profile.photoUrl, newMain?.url);
    for (const [photo, type] of [
      [newMain, "image/webp"],
      [rest[0], "image/png"],
      [rest[1], "image/jpeg"],
    ] as const) {
      // Fetched without a token, since the media route asks for no user.
      const res = await fetch(svc.url + (photo?.url ?? ""));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get("content-type"), type);
    }
  });

  it("tells the picture by its bytes, not its name or declared type, and refuses big ones", async () => {
    const user = await signUp(svc);
    // An HTML page under a picture's name and type. Its first bytes match no known picture, so it
    // must be refused before anything is stored.
    const page = Buffer.from("<html><script>alert(1)</script></html>");
    assert.deepEqual(await upload(svc, user, "/v1/users/me/photos", page, "foto.jpg", "image/jpeg"), {
      status: 400,
      body: { code: "PHOTO_MIME" },
    });
    // Starts as a valid PNG and passes the limit by the length of that PNG, so only the size can
    // be the reason for the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(PHOTO_MAX_BYTES)]);
    assert.deepEqual(await upload(svc, user, "/v1/users/me/photos", big), {
      status: 413,
      body: { code: "PHOTO_SIZE" },
    });
    // The other way round: a real PNG under a wrong name and type is accepted, and its URL gets
    // the extension of its bytes. It is photo 0 because the two refused uploads left no row.
    const named = await upload(svc, user, "/v1/users/me/photos", PNG, "foto.gif", "image/gif");
    assert.equal(named.status, 200);
    assert.match(named.body.photos[0]?.url ?? "", /\.png$/);
    // A JSON body is not multipart at all, which is answered like a form without a photo.
    const nothing = await api(svc, "/v1/users/me/photos", { method: "POST", token: user.accessToken, body: {} });
    assert.deepEqual(nothing, { status: 400, body: { code: "PHOTO_REQUIRED" } });
  });

  it("holds at most six photos", async () => {
    const user = await signUp(svc);
    // One after another, so that each upload sees the count left by the one before.
    for (let i = 0; i < 6; i += 1) assert.equal((await upload(svc, user, "/v1/users/me/photos", PNG)).status, 200);
    // A new main photo does not push an old one out: both routes refuse a full gallery.
    for (const path of ["/v1/users/me/photos", "/v1/users/me/photo"]) {
      assert.deepEqual(await upload(svc, user, path, PNG), { status: 400, body: { code: "PHOTO_LIMIT" } });
    }
    // Counted in the table itself, to show that the two refused uploads left no row behind.
    const stored = svc.db.prepare("SELECT COUNT(*) AS n FROM photos WHERE user_id = ?").get(user.userId) as {
      n: number;
    };
    assert.equal(stored.n, 6);
  });

  it("reorders only by exactly the current ids, and deletes only the owner's photos with their files", async () => {
    const [user, other] = await Promise.all([signUp(svc), signUp(svc)]);
    let photos: Photo[] = [];
    // Each answer holds the whole gallery, so after the loop photos has all three in upload order.
    for (let i = 0; i < 3; i += 1) photos = (await upload(svc, user, "/v1/users/me/photos", PNG)).body.photos;
    const theirs = (await upload(svc, other, "/v1/users/me/photos", PNG)).body.photos[0]?.id ?? "";
    const [a, b, c] = photos.map((p) => p.id) as [string, string, string];
    // Takes unknown so that malformed orders can be sent too.
    const order = (ids: unknown) =>
      api<Gallery>(svc, "/v1/users/me/photos/order", { method: "PUT", token: user.accessToken, body: { ids } });

    // In turn: one id missing, the right length with a duplicate, one id too many, the right
    // length with another member's photo, a string whose length happens to be 3 like the
    // gallery's, and an entry that is not a string. Each gets past at least one of the simpler
    // checks, so dropping one from reorderPhotos shows up here.
    for (const wrong of [[c, a], [c, a, a], [c, a, b, theirs], [c, a, theirs], "abc", [c, a, 7]]) {
      assert.deepEqual(
        await order(wrong),
        { status: 409, body: { code: "PHOTO_ORDER_INVALID" } },
        JSON.stringify(wrong),
      );
    }
    const reordered = await order([c, a, b]);
    assert.deepEqual(
      reordered.body.photos.map((p) => p.id),
      [c, a, b],
    );

    const remove = (who: TestUser, id: string) =>
      api<Gallery>(svc, `/v1/users/me/photos/${id}`, { method: "DELETE", token: who.accessToken });
    // Another member's photo is answered like one that does not exist, so the answer does not
    // reveal that the id is in use.
    assert.deepEqual(await remove(user, theirs), { status: 404, body: { code: "PHOTO_NOT_FOUND" } });
    const mainUrl = reordered.body.photos[0]?.url ?? "";
    // c is the main photo at this point; once it is gone the rest move up and a becomes the main
    // one.
    const after = await remove(user, c);
    assert.deepEqual(
      after.body.photos.map((p) => p.id),
      [a, b],
    );
    assert.equal((await fetch(svc.url + mainUrl)).status, 404);
    // A media path has the same shape as the file's place under dataDir, so joining the two gives
    // the file itself.
    assert.equal(existsSync(join(dataDir, mainUrl)), false);
  });
});

describe("account level", () => {
  let svc: Service;
  // Read by the service through the now closure, so assigning to it moves the service's time
  // without waiting.
  let clock = Date.parse("2025-03-01T08:00:00Z");
  before(async () => {
    // Tokens last 60 days here because the test jumps 35 days ahead and goes on using the same
    // one.
    svc = await startService({ now: () => clock, accessTtlSec: 86_400 * 60 });
  });
  after(() => svc.close());

  type Level = {
    level: number;
    name: string;
    points: number;
    progress: number;
    parts: { key: string; points: number; max: number; tip: string }[];
    nextLevel?: { level: number; name: string; remaining: number };
  };
  const levelOf = async (user: TestUser) =>
    (await api<Level>(svc, "/v1/users/me/level", { token: user.accessToken })).body;

  it("grows with the member's real profile, photos, matches, chats and time", async () => {
    // Without bio and hamlet only the basic 5 points and the 5 for height remain, hence the 10
    // points expected below.
    const bare = await signUp(svc, { profile: { bio: "", hamlet: "" } });
    const start = await levelOf(bare);
    assert.deepEqual(
      { level: start.level, name: start.name, points: start.points, next: start.nextLevel },
      { level: 1, name: "Perunggu", points: 10, next: { level: 2, name: "Perak", remaining: 10 } },
    );
    // Level 2 starts at 20, so 10 points are half of the way from 0.
    assert.equal(start.progress, 0.5);
    assert.ok(start.parts.every((part) => part.tip.length > 0 && part.points <= part.max));

    const full = await signUp(svc);
    for (let i = 0; i < 6; i += 1) await upload(svc, full, "/v1/users/me/photos", PNG);
    // Five friends are just enough to fill two areas: 5 matches at 3 points and 5 conversations
    // written in at 3 points make 15 each.
    for (let i = 0; i < 5; i += 1) {
      const friend = await signUp(svc);
      await act(svc, full, friend, "FRIENDS", "LIKE");
      // The second like completes the match, and its answer carries the conversation to write in.
      const { conversationId } = (await act(svc, friend, full, "FRIENDS", "LIKE")).body;
      await api(svc, `/v1/conversations/${conversationId}/messages`, {
        method: "POST",
        token: full.accessToken,
        body: { body: "Halo!" },
      });
    }
    // Five whole weeks at 2 points each fill the last area with exactly 10. The clock has stood
    // still until now, so the profile's age is exactly 35 days.
    clock += 5 * 7 * 86_400_000;
    const top = await levelOf(full);
    assert.deepEqual(
      top.parts.map((part) => [part.key, part.points, part.max]),
      [
        ["profil", 20, 20],
        ["foto", 30, 30],
        ["match", 15, 15],
        ["obrolan", 15, 15],
        ["bergabung", 10, 10],
      ],
    );
    // The parts add up to 90, past the 80 where the top level starts; with no level above it,
    // progress is 1 and nextLevel is absent.
    assert.deepEqual(
      { level: top.level, name: top.name, progress: top.progress },
      { level: 5, name: "Berlian", progress: 1 },
    );
    assert.equal(top.nextLevel, undefined);
  });
});

describe("account deletion", () => {
  let svc: Service;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "ruvak-delete-"));
    svc = await startService({ dataDir });
  });
  after(async () => {
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Every table the service has, including those of areas added after this test was written. */
  const tables = () =>
    (
      svc.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
        name: string;
      }[]
    ).map((row) => row.name);

  // Checks the schema rather than data: deleting an account relies on foreign keys to clear other
  // tables, so a new table that refers to users without such a rule fails here even if no test
  // fills it.
  it("refers to members only by keys that go with them", () => {
    for (const table of tables()) {
      const keys = svc.db.prepare(`SELECT * FROM pragma_foreign_key_list(?)`).all(table) as {
        table: string;
        on_delete: string;
      }[];
      for (const key of keys.filter((k) => k.table === "users")) {
        assert.ok(["CASCADE", "SET NULL"].includes(key.on_delete), `${table} keeps its row when a member goes`);
      }
    }
  });

  it("leaves no row that names the member, and the number can sign up anew", async () => {
    // A distinctive name, because the search below looks for it as a substring in every text
    // value.
    const NAME = "Zulaikha Hapus";
    const gone = await signUp(svc, { displayName: NAME });
    // The friend matches and chats with the member, the stranger is passed, blocked and reported,
    // and the neighbour shares nothing with the member but a circle.
    const [friend, stranger, neighbour] = await Promise.all([signUp(svc), signUp(svc), signUp(svc)]);
    const token = gone.accessToken;
    const photo = (await upload(svc, gone, "/v1/users/me/photos", PNG)).body.photos[0]?.url ?? "";
    await act(svc, gone, friend, "FRIENDS", "LIKE");
    const { conversationId } = (await act(svc, friend, gone, "FRIENDS", "LIKE")).body;
    for (const [sender, body] of [
      [gone, "Halo dari yang pergi"],
      [friend, "Halo juga"],
    ] as const) {
      await api(svc, `/v1/conversations/${conversationId}/messages`, {
        method: "POST",
        token: sender.accessToken,
        body: { body },
      });
    }
    await act(svc, gone, stranger, "DATING", "PASS");
    await api(svc, "/v1/blocks", { method: "POST", token, body: { blockedId: stranger.userId } });
    // This row links two members who stay, so it must survive; it guards against deleting too
    // much.
    await api(svc, "/v1/blocks", { method: "POST", token: friend.accessToken, body: { blockedId: stranger.userId } });
    await api(svc, "/v1/reports", {
      method: "POST",
      token,
      body: { reportedId: stranger.userId, reason: "Mengirim pesan kasar berulang kali." },
    });
    await api(svc, "/v1/push-tokens", {
      method: "POST",
      token,
      body: { token: "push-of-the-gone", platform: "android" },
    });
    // An entry in the stranger's own list that names the member in its title. It is given neither
    // a conversation nor a circle id, so only actorId ties it to the member.
    addNotification(
      svc.db,
      stranger.userId,
      { type: "CIRCLE_POST", title: `${NAME} menulis`, body: "…", actorId: gone.userId },
      1,
    );
    // A circle of the member's with others' posts in it, and a post of the member's in a friend's circle.
    const circle = async (owner: TestUser, title: string) =>
      (await api<{ id: string }>(svc, "/v1/circles", { method: "POST", token: owner.accessToken, body: { title } }))
        .body.id;
    const post = (author: TestUser, circleId: string, body: string) =>
      api(svc, `/v1/circles/${circleId}/posts`, { method: "POST", token: author.accessToken, body: { body } });
    const join = (member: TestUser, circleId: string) =>
      api(svc, `/v1/circles/${circleId}/join`, { method: "POST", token: member.accessToken });
    const [theirs, friends] = [await circle(gone, "Ngopi Bareng"), await circle(friend, "Sepeda Cisaat")];
    for (const member of [friend, neighbour]) await join(member, theirs);
    await post(friend, theirs, "Ada yang ikut sore ini?");
    await join(gone, friends);
    await post(gone, friends, "Salam dari yang pergi");
    const report = { message: "TypeError: x is undefined", version: "1.0.0", platform: "android", fatal: false };
    // Sent without a token, so the stored report belongs to nobody.
    assert.equal((await api(svc, "/v1/client-errors", { method: "POST", body: report })).status, 202);
    const entriesOf = (user: TestUser) =>
      (
        svc.db.prepare("SELECT type FROM notifications WHERE user_id = ? ORDER BY seq").all(user.userId) as {
          type: string;
        }[]
      ).map((row) => row.type);
    // Checked before the deletion, so that the shorter lists afterwards prove a removal and not
    // entries that were never written.
    assert.deepEqual(entriesOf(friend), ["WELCOME", "MATCH", "MESSAGE", "CIRCLE_POST"]);
    // The neighbour's entry is about the friend's post in the member's circle: its author stays,
    // so it has to go because of the circle.
    assert.deepEqual(entriesOf(neighbour), ["WELCOME", "CIRCLE_POST"]);

    assert.deepEqual(await api(svc, "/v1/users/me", { method: "DELETE", token }), { status: 200, body: { ok: true } });

    // What could still point to the member: ids, the number in both its +62 and its 0 spelling,
    // the name, the push token, the texts written and the id of the circle owned.
    const needles = [
      gone.userId,
      gone.phone,
      gone.phone.replace(/^\+62/, "0"),
      NAME,
      "push-of-the-gone",
      "Halo dari yang pergi",
      "Salam dari yang pergi",
      theirs,
    ];
    for (const table of tables()) {
      for (const row of svc.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          // Numbers, nulls and binary values are skipped; ids inside JSON text are still found,
          // since includes looks within the value.
          if (typeof value !== "string") continue;
          for (const needle of needles) assert.ok(!value.includes(needle), `${table} still holds ${needle}: ${value}`);
        }
      }
    }
    assert.deepEqual(entriesOf(friend), ["WELCOME"], "the entries about the member went, the friend's own stayed");
    assert.deepEqual(entriesOf(neighbour), ["WELCOME"], "entries about a circle that went, went with it");
    // The member's circle is gone, while the friend's stays with the membership taken off its
    // count, leaving its owner alone.
    const circles = await api<{ id: string; memberCount: number }[]>(svc, "/v1/circles", { token: friend.accessToken });
    assert.deepEqual(
      circles.body.filter((c) => c.id === theirs || c.id === friends).map((c) => [c.id, c.memberCount]),
      [[friends, 1]],
    );
    const reports = svc.db.prepare("SELECT COUNT(*) AS n FROM client_errors").get() as { n: number };
    assert.equal(reports.n, 1, "crash reports name no member and stay");
    assert.equal((await fetch(svc.url + photo)).status, 404);
    // The token was issued before the deletion and must stop working along with the account.
    assert.equal((await api(svc, "/v1/users/me", { token })).status, 401);
    const listed = await api<unknown[]>(svc, "/v1/conversations", { token: friend.accessToken });
    assert.deepEqual(listed.body, []);
    const blocks = await api<{ blockedId: string }[]>(svc, "/v1/blocks", { token: friend.accessToken });
    assert.equal(blocks.body.length, 1, "others' own rows stay");

    // The same number in its local spelling, which must lead to a new user id. No profile is
    // created, so a profile in the next answer could only be a leftover.
    const again = await signUp(svc, { phone: gone.phone.replace(/^\+62/, "0"), withProfile: false });
    assert.notEqual(again.userId, gone.userId);
    const fresh = await api<{ profile?: unknown }>(svc, "/v1/users/me", { token: again.accessToken });
    assert.equal(fresh.body.profile, undefined);
  });
});
