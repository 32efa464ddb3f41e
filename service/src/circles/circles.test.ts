/*
 * Drives the circle endpoints through the test client and checks statuses, error codes and bodies,
 * with a few counts read straight from the database. The first suite shares one service and one
 * clock moved by hand, so circles made in earlier tests stay in the list, and tests find their own
 * by id or by its place as the newest. Fresh sign-ups in each test keep memberships, inboxes and
 * posting allowances apart. The last two suites each start a seeded service at a fixed time and
 * close it themselves, even after a failed assertion.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  CircleDoneSchema,
  CircleListSchema,
  CirclePostListSchema,
  CreatedSchema,
} from "@ruvak/contract/circles";
import type { TObject } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { type Service, startService } from "../app.ts";
import { DEMO_CIRCLES } from "../seed/circles.ts";
import { type TestUser, api, signUp } from "../testing.ts";

const NOW = Date.parse("2025-09-01T08:00:00Z");

type Circle = { id: string; title: string; description?: string; memberCount: number; isMember: boolean; ownerId: string };
/**
 * One type serves several tests, so the author's name and photo are optional: listPosts leaves
 * each out when the author has none.
 */
type Post = { id: string; body: string; createdAt: string; authorName?: string; authorPhotoUrl?: string };

describe("circles", () => {
  let svc: Service;
  // The service reads this variable through the function given to startService, so adding to it
  // moves post times and refills rate limits without waiting. Tests only move it forward and don't
  // put it back.
  let clock = NOW;
  // The method follows from the body: without one the request is a GET. That is why join, leave
  // and hide, which need no input, are still called with an empty object.
  const call = <T = Record<string, unknown>>(user: TestUser, path: string, body?: unknown) =>
    api<T>(svc, path, { method: body === undefined ? "GET" : "POST", token: user.accessToken, body });
  // Title and description are unknown so that a test can send a number or another wrong type
  // without a cast.
  const create = (user: TestUser, title: unknown, description?: unknown) =>
    call<{ id?: string; code?: string }>(user, "/v1/circles", { title, description });
  const listOf = async (user: TestUser) => (await call<Circle[]>(user, "/v1/circles")).body;
  const circleIn = async (user: TestUser, id: string) => (await listOf(user)).find((circle) => circle.id === id);
  // The answer is typed as a list and as an error at once, so one helper serves both the
  // successful reads and the refusals.
  const postsOf = (user: TestUser, id: string) => call<Post[] & { code?: string }>(user, `/v1/circles/${id}/posts`);
  const write = (user: TestUser, id: string, body: unknown) =>
    call<{ id?: string; code?: string }>(user, `/v1/circles/${id}/posts`, { body });

  before(async () => {
    svc = await startService({ now: () => clock });
  });
  after(() => svc.close());

  it("checks the name and description, trimmed, and makes the maker the first member", async () => {
    const owner = await signUp(svc);
    // Each row is title, description and expected code, with undefined meaning accepted. "  ab  "
    // trims to 2 characters, one under the minimum of 3. The 100 cups take 300 bytes in UTF-8 and
    // still pass, so the limit does not count bytes. The 500 and 501 letter descriptions stand on
    // both sides of their limit.
    const cases: [unknown, unknown, string | undefined][] = [
      ["  ab  ", undefined, "TITLE_LENGTH"],
      ["abc", undefined, undefined],
      ["x".repeat(101), undefined, "TITLE_LENGTH"],
      ["☕".repeat(100), undefined, undefined],
      [42, undefined, "TITLE_LENGTH"],
      ["Futsal", "d".repeat(501), "DESCRIPTION_LENGTH"],
      ["Futsal", "d".repeat(500), undefined],
      ["Futsal", 7, "DESCRIPTION_LENGTH"],
    ];
    // Only three of the eight rows create a circle. Refused input is turned away before the
    // limiter is asked, so with the one made below the owner uses four of the five circles allowed
    // at once.
    for (const [title, description, code] of cases) {
      const answer = await create(owner, title, description);
      assert.equal(answer.body.code, code, `${String(title).slice(0, 12)} / ${String(description).slice(0, 12)}`);
      assert.equal(answer.status, code === undefined ? 200 : 400);
    }
    // The later creation time puts the next circle first in the newest-first list, which is why
    // index 0 is read below.
    clock += 1000;
    // A description of blanks trims to nothing and is stored as none. The strict comparison below
    // would fail if the answer carried an empty description instead of leaving the field out.
    const made = await create(owner, "  Ngopi Cisaat ", "   ");
    assert.deepEqual((await listOf(owner))[0], {
      id: made.body.id,
      title: "Ngopi Cisaat",
      memberCount: 1,
      isMember: true,
      ownerId: owner.userId,
    });
  });

  it("joins and leaves, counting members, harmlessly twice, and refuses unknown circles", async () => {
    const [owner, guest] = await Promise.all([signUp(svc), signUp(svc)]);
    const { id = "" } = (await create(owner, "Motor Touring", "Keliling Sukabumi")).body;
    assert.deepEqual(await circleIn(guest, id), {
      id,
      title: "Motor Touring",
      description: "Keliling Sukabumi",
      memberCount: 1,
      isMember: false,
      ownerId: owner.userId,
    });
    // The second join inserts nothing because the membership row exists, so the count stays at 2:
    // the owner and the guest.
    await call(guest, `/v1/circles/${id}/join`, {});
    await call(guest, `/v1/circles/${id}/join`, {});
    assert.deepEqual([(await circleIn(guest, id))?.memberCount, (await circleIn(guest, id))?.isMember], [2, true]);
    assert.equal((await circleIn(owner, id))?.isMember, true);
    // The second leave finds no row to delete and still succeeds, which brings the count back to
    // 1, the owner alone.
    await call(guest, `/v1/circles/${id}/leave`, {});
    await call(guest, `/v1/circles/${id}/leave`, {});
    assert.deepEqual([(await circleIn(guest, id))?.memberCount, (await circleIn(guest, id))?.isMember], [1, false]);
    // The circle is looked up before the membership, so reading posts of an unknown id gives 404
    // and not the 403 a non-member gets. Only the posts path is sent without a body, as a GET.
    for (const path of ["/v1/circles/nope/join", "/v1/circles/nope/leave", "/v1/circles/nope/posts"]) {
      assert.deepEqual(await call(guest, path, path.endsWith("posts") ? undefined : {}), {
        status: 404,
        body: { code: "CIRCLE_NOT_FOUND" },
      });
    }
    assert.equal((await api(svc, "/v1/circles")).status, 401);
  });

  it("refuses a body of the wrong shape with the code its field's own check gives", async () => {
    const [owner, member] = await Promise.all([signUp(svc), signUp(svc)]);
    const { id = "" } = (await create(owner, "Bentuk Salah")).body;
    await call(member, `/v1/circles/${id}/join`, {});
    // Takes the body as raw JSON text, so that a list, null or a bare string can be sent as the
    // whole body.
    const send = (user: TestUser, path: string, rawBody: string) =>
      api(svc, path, { method: "POST", token: user.accessToken, rawBody });
    // A body that is not an object has no field to blame and gets the general code. An object with
    // a missing, null or wrongly typed field gets the code of that field, the same one a wrong
    // length gives.
    const cases: [string, string, string][] = [
      ["/v1/circles", "[]", "BAD_REQUEST"],
      ["/v1/circles", "null", "BAD_REQUEST"],
      ["/v1/circles", '"Futsal"', "BAD_REQUEST"],
      ["/v1/circles", "{}", "TITLE_LENGTH"],
      ["/v1/circles", '{"title":null}', "TITLE_LENGTH"],
      ["/v1/circles", '{"title":["Futsal"]}', "TITLE_LENGTH"],
      ["/v1/circles", '{"title":"Futsal","description":7}', "DESCRIPTION_LENGTH"],
      ["/v1/circles", '{"title":"Futsal","description":{}}', "DESCRIPTION_LENGTH"],
      [`/v1/circles/${id}/posts`, "[]", "BAD_REQUEST"],
      [`/v1/circles/${id}/posts`, "{}", "BODY_LENGTH"],
      [`/v1/circles/${id}/posts`, '{"body":null}', "BODY_LENGTH"],
      [`/v1/circles/${id}/posts`, '{"body":{"text":"halo"}}', "BODY_LENGTH"],
    ];
    for (const [path, rawBody, code] of cases) {
      const answer = await send(member, path, rawBody);
      assert.deepEqual([answer.status, (answer.body as { code?: string }).code], [400, code], `${path} ${rawBody}`);
    }
    // The member can still create here because the refused bodies above took nothing from the
    // allowance. A null description counts as not given, unlike a null title.
    const plain = await send(member, "/v1/circles", '{"title":"Tanpa Deskripsi","description":null}');
    assert.equal(plain.status, 200, "a null description is none");
    assert.equal((await circleIn(member, (plain.body as { id: string }).id))?.description, undefined);
    // Both bodies are wrong too, yet the answer is 401: the routes identify the user before they
    // look at the input.
    for (const path of ["/v1/circles", `/v1/circles/${id}/posts`]) {
      assert.equal((await api(svc, path, { method: "POST", rawBody: '{"title":42,"body":42}' })).status, 401, path);
    }
  });

  it("lets only members read and write, 1 to 1000 characters, newest first, and tells the other members", async () => {
    const [owner, member, outsider] = await Promise.all([
      signUp(svc, { displayName: "Ayu" }),
      signUp(svc, { displayName: "Budi" }),
      signUp(svc),
    ]);
    const { id = "" } = (await create(owner, "Kuliner Sukabumi")).body;
    await call(member, `/v1/circles/${id}/join`, {});

    assert.deepEqual(await postsOf(outsider, id), { status: 403, body: { code: "NOT_MEMBER" } });
    // The text has to be valid for this check. The route reads the body before addPost looks at
    // membership, so an outsider sending blanks would get 400 and not 403.
    assert.deepEqual(await write(outsider, id, "halo"), { status: 403, body: { code: "NOT_MEMBER" } });
    // Blanks and the empty string fall under the minimum of 1 after trimming, 5 is no text, and
    // 1001 letters are one over the maximum.
    for (const body of ["   ", "", 5, "x".repeat(1001)]) {
      assert.deepEqual(await write(member, id, body), { status: 400, body: { code: "BODY_LENGTH" } }, String(body));
    }
    // Moving the clock before each post gives the two different times, so the order and the
    // createdAt values below can be checked exactly.
    clock += 1000;
    assert.equal((await write(member, id, "  Mie ayam enak di mana?  ")).status, 200);
    clock += 1000;
    assert.equal((await write(owner, id, "x".repeat(1000))).status, 200);

    const posts = (await postsOf(member, id)).body;
    // The clock still stands at the owner's post, so the member's is 1000 ms earlier. Its text is
    // 22 characters long once the two blanks on either side are trimmed.
    assert.deepEqual(
      posts.map((post) => [post.body.length, post.authorName, post.createdAt]),
      [
        [1000, "Ayu", new Date(clock).toISOString()],
        [22, "Budi", new Date(clock - 1000).toISOString()],
      ],
    );
    assert.equal(posts[1]?.body, "Mie ayam enak di mana?");

    // Keeps only circle posts, so entries of other types can't upset the counts below.
    const inbox = async (user: TestUser) =>
      (await api<{ type: string; title: string; body: string; data: unknown }[]>(svc, "/v1/notifications", { token: user.accessToken })).body.filter(
        (entry) => entry.type === "CIRCLE_POST",
      );
    const ownerInbox = await inbox(owner);
    // Spreading the entry over itself accepts fields the test can't foresee, such as its id. What
    // is really checked is that there is just one entry, and its title, body and data.
    assert.deepEqual(ownerInbox, [
      { ...ownerInbox[0], title: "Postingan baru di Kuliner Sukabumi", body: "Budi: Mie ayam enak di mana?", data: { circleId: id } },
    ]);
    assert.equal((await inbox(member)).length, 1, "the owner's post reached the member, not its author");
    assert.equal((await inbox(outsider)).length, 0);
  });

  it("tells each other member once about a burst of one author's posts, until they read it", async () => {
    const [owner, reader, idle, second] = await Promise.all(
      ["Citra", "Dodi", "Eka", "Fajar"].map((displayName) => signUp(svc, { displayName })),
    );
    const { id = "" } = (await create(owner, "Futsal Cisaat")).body;
    for (const member of [reader, idle, second]) await call(member!, `/v1/circles/${id}/join`, {});
    const inbox = async (user: TestUser) =>
      (
        await api<{ id: string; type: string; body: string }[]>(svc, "/v1/notifications", { token: user.accessToken })
      ).body.filter((entry) => entry.type === "CIRCLE_POST");
    const bodies = async (user: TestUser) => (await inbox(user)).map((entry) => entry.body);

    // Eight posts, and a ninth further down, stay within the burst of ten, so the clock can stand
    // still without the rate limit cutting in.
    for (let i = 1; i <= 8; i += 1) assert.equal((await write(owner!, id, `Main jam ${i}?`)).status, 200);
    await write(second!, id, "Saya ikut");
    // Only the first of the eight found no unread entry from this author, so its text is the one
    // kept. Another author's post is judged apart and adds its own entry.
    assert.deepEqual(await bodies(reader!), ["Fajar: Saya ikut", "Citra: Main jam 1?"]);

    // The newest entry, from the other author, is skipped; only the owner's entry is marked read.
    const [, fromOwner] = await inbox(reader!);
    await api(svc, `/v1/notifications/${fromOwner?.id}/read`, { method: "PATCH", token: reader!.accessToken });
    // The reader has no unread entry from the owner any more and gets a new one. The idle member
    // still holds the first, so the same post adds nothing there.
    await write(owner!, id, "Jadi jam 4");
    assert.deepEqual(await bodies(reader!), ["Citra: Jadi jam 4", "Fajar: Saya ikut", "Citra: Main jam 1?"]);
    assert.deepEqual(await bodies(idle!), ["Fajar: Saya ikut", "Citra: Main jam 1?"], "still unread: not told again");
  });

  it("limits how fast one member posts and makes circles, each with its own code", async () => {
    const [busy, calm] = await Promise.all([signUp(svc), signUp(svc)]);
    // Folds an answer into one string, so a whole run of attempts can be compared as a list,
    // including the wait that a refusal names.
    const outcome = (answer: { status: number; body: { code?: string; retryAfterSec?: number } }) =>
      answer.status === 200 ? "ok" : `${answer.status} ${answer.body.code} ${answer.body.retryAfterSec}`;
    const made: string[] = [];
    // The clock stands still, so nothing is given back: five pass and the sixth is told to wait
    // 3600 seconds, the time one circle takes at one an hour.
    for (let i = 1; i <= 6; i += 1) made.push(outcome(await create(busy!, `Circle nomor ${i}`)));
    assert.deepEqual(made, ["ok", "ok", "ok", "ok", "ok", "429 CIRCLE_CREATE_LIMIT 3600"]);
    assert.equal(outcome(await create(calm!, "Circle tenang")), "ok", "another member's own allowance");

    const { id = "" } = (await create(calm!, "Circle ramai")).body;
    await call(busy!, `/v1/circles/${id}/join`, {});
    const posted: string[] = [];
    for (let i = 1; i <= 11; i += 1) posted.push(outcome(await write(busy!, id, `pos ${i}`)));
    // Ten posts use up the burst. At one post every 15 seconds the next comes back after 15
    // seconds, which is the wait the eleventh answer names.
    assert.deepEqual(posted, [...Array<string>(10).fill("ok"), "429 CIRCLE_POST_TOO_FAST 15"]);
    // 15 seconds at 1/15 a second give back exactly one post.
    clock += 15_000;
    assert.equal(outcome(await write(busy!, id, "pos 12")), "ok", "waiting gives one back");
    // Eleven rows are the ten of the burst and the one after the wait. The refused post left none,
    // because the limiter is asked before anything is stored.
    const stored = svc.db.prepare("SELECT COUNT(*) AS n FROM circle_posts WHERE author_id = ?").get(busy!.userId) as {
      n: number;
    };
    assert.equal(stored.n, 11);
  });

  it("hides a post for everyone when the owner asks, and only then", async () => {
    const [owner, member] = await Promise.all([signUp(svc), signUp(svc)]);
    const { id = "" } = (await create(owner, "Pecinta Kucing")).body;
    await call(member, `/v1/circles/${id}/join`, {});
    const { id: postId = "" } = (await write(member, id, "Jual kucing murah!!")).body;
    const hide = (user: TestUser, post: string) => call(user, `/v1/circle-posts/${post}/hide`, {});

    // The member wrote this post and is still refused: the right to hide belongs to the circle's
    // owner, not to the author.
    assert.deepEqual(await hide(member, postId), { status: 403, body: { code: "NOT_OWNER" } });
    assert.deepEqual(await hide(owner, "nope"), { status: 404, body: { code: "POST_NOT_FOUND" } });
    assert.equal((await postsOf(member, id)).body.length, 1);
    assert.deepEqual(await hide(owner, postId), { status: 200, body: { ok: true } });
    // Hiding again gives the same answer, and the update skips a post that already has a hiding
    // time, so the first time stands.
    assert.deepEqual(await hide(owner, postId), { status: 200, body: { ok: true } });
    assert.deepEqual((await postsOf(member, id)).body, []);
    assert.deepEqual((await postsOf(owner, id)).body, []);
  });

  it("leaves out posts of people a block stands between", async () => {
    const [owner, member] = await Promise.all([signUp(svc), signUp(svc)]);
    const { id = "" } = (await create(owner, "Futsal Cibadak")).body;
    await call(member, `/v1/circles/${id}/join`, {});
    await write(member, id, "Main Sabtu?");
    // The block comes after the post was written, so it has to work on posts already stored.
    await api(svc, "/v1/blocks", { method: "POST", token: owner.accessToken, body: { blockedId: member.userId } });
    assert.deepEqual((await postsOf(owner, id)).body, []);
    // Only the owner made the block, yet the member does not see the owner's new post either: it
    // hides posts in both directions. The member's own post stays visible to them.
    await write(owner, id, "Jadwal baru");
    assert.deepEqual(
      (await postsOf(member, id)).body.map((post) => post.body),
      ["Main Sabtu?"],
    );
  });

  it("removes a member's circles, memberships and posts with their account", async () => {
    const [owner, member] = await Promise.all([signUp(svc), signUp(svc)]);
    const { id = "" } = (await create(owner, "Sepeda Santai")).body;
    // The member also owns a circle that the other user joins below, so the deletion has to clear
    // a circle with someone else in it.
    const { id: other = "" } = (await create(member, "Mancing Mania")).body;
    await call(member, `/v1/circles/${id}/join`, {});
    await write(member, id, "Gowes besok pagi");
    await call(owner, `/v1/circles/${other}/join`, {});
    // Deletes the user row directly, without going through a route, so the database itself has to
    // remove everything that hangs on it.
    svc.db.prepare("DELETE FROM users WHERE id = ?").run(member.userId);
    const count = (sql: string, value: string) => (svc.db.prepare(sql).get(value) as { n: number }).n;
    assert.equal(count("SELECT COUNT(*) AS n FROM circle_members WHERE user_id = ?", member.userId), 0);
    assert.equal(count("SELECT COUNT(*) AS n FROM circle_posts WHERE author_id = ?", member.userId), 0);
    assert.equal(count("SELECT COUNT(*) AS n FROM circles WHERE owner_id = ?", member.userId), 0);
    // The owner's circle survives, and its count falls to 1 because it is counted from the
    // membership rows on each read.
    assert.equal((await circleIn(owner, id))?.memberCount, 1);
  });
});

describe("demo circles", () => {
  it("come with members and posts that a demo member reads", async () => {
    const svc = await startService({ seed: true, now: () => NOW });
    try {
      const newcomer = await signUp(svc);
      const circles = (await api<Circle[]>(svc, "/v1/circles", { token: newcomer.accessToken })).body;
      // Both sides are sorted because the listing order is not under test here. The newcomer
      // belongs to none of the circles, hence false in each row.
      assert.deepEqual(
        circles.map((circle) => [circle.title, circle.memberCount, circle.isMember]).sort(),
        DEMO_CIRCLES.map((circle) => [circle.title, circle.members.length, false]).sort(),
      );
      const coffee = circles.find((circle) => circle.title === "Ngopi Sukabumi");
      // Demo member 4 (the fifth) signs in with the fifth demo number and is in that circle.
      const insider = await signUp(svc, { phone: "+6289900000005", withProfile: false });
      const posts = await api<Post[]>(svc, `/v1/circles/${coffee?.id}/posts`, { token: insider.accessToken });
      assert.equal(posts.body.length, 3);
      assert.ok(posts.body.every((post) => post.authorName !== undefined && post.authorPhotoUrl !== undefined));
    } finally {
      // Runs after a failed assertion as well, so the service is not left open behind the test.
      await svc.close();
    }
  });
});

describe("the circles' answers", () => {
  // Reads the declared field names, optional ones included, from the schema itself, so a field
  // added to the contract is expected in the answer at once.
  const keysOf = (schema: TObject) => Object.keys(schema.properties).sort();

  it("carry every field the contract declares", async () => {
    const svc = await startService({ seed: true, now: () => NOW });
    try {
      // A demo member has a name and a photo, so a post of theirs fills every field.
      const insider = await signUp(svc, { phone: "+6289900000005", withProfile: false });
      const call = (path: string, body?: unknown) =>
        api(svc, path, { method: body === undefined ? "GET" : "POST", token: insider.accessToken, body });
      const made = await call("/v1/circles", { title: "Semua Kolom", description: "Lengkap" });
      assert.ok(Value.Check(CreatedSchema, made.body));
      const { id } = made.body as { id: string };
      const posted = await call(`/v1/circles/${id}/posts`, { body: "Halo semua" });
      assert.ok(Value.Check(CreatedSchema, posted.body));

      const circles = (await call("/v1/circles")).body;
      assert.ok(Value.Check(CircleListSchema, circles));
      const mine = (circles as unknown as { id: string }[]).find((circle) => circle.id === id);
      assert.deepEqual(mine, { id, title: "Semua Kolom", description: "Lengkap", memberCount: 1, isMember: true, ownerId: insider.userId });
      // The schema check passes when an optional field is absent, so the names are compared as
      // well: an answer that drops a declared field fails here.
      assert.deepEqual(Object.keys(mine).sort(), keysOf(CircleListSchema.items));

      const posts = (await call(`/v1/circles/${id}/posts`)).body;
      assert.ok(Value.Check(CirclePostListSchema, posts));
      // The circle was made in this test and holds a single post, so the first entry is the one
      // just written.
      const [post] = posts as unknown as Record<string, unknown>[];
      assert.deepEqual([post?.id, post?.body, post?.authorId], [(posted.body as { id: string }).id, "Halo semua", insider.userId]);
      assert.deepEqual(Object.keys(post ?? {}).sort(), keysOf(CirclePostListSchema.items));

      const postId = (posted.body as { id: string }).id;
      // The order matters little to hiding, which asks for ownership and not membership. Leaving
      // comes before joining so that both really change a row: the maker is a member from the
      // start.
      for (const path of [`/v1/circle-posts/${postId}/hide`, `/v1/circles/${id}/leave`, `/v1/circles/${id}/join`]) {
        const done = await call(path, {});
        assert.ok(Value.Check(CircleDoneSchema, done.body), path);
      }
    } finally {
      await svc.close();
    }
  });
});
