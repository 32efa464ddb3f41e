/*
 * Drives the discovery endpoint with seeded members and checks who is shown, in what order, how
 * pages follow one another and which queries are refused. Each group starts its own service on a
 * controlled clock; the paging group moves its clock during sign-up so that profiles differ in
 * age. Tests within a group share one database, and a viewer signed up by one test stays on as a
 * member for the next, so the paging tests count profiles afresh instead of fixing a total. The
 * last test wraps the database to count reads.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { grantBoost } from "../entitlements/entitlements.ts";
import { type TestUser, act, api, setModes, signUp } from "../testing.ts";
import type { DiscoveryCard } from "./cards.ts";
import { districtDistanceKm } from "./ordering.ts";

const NOW = Date.parse("2025-08-01T10:00:00Z");
const CISAAT = "32.02.29";

/**
 * A refusal carries code in place of the page's fields, which is why both fit one type.
 */
type Page = { items: DiscoveryCard[]; nextCursor: string; code?: string };

function deck(svc: Service, user: TestUser, query: string) {
  return api<Page>(svc, `/v1/discovery?${query}`, { token: user.accessToken });
}

/**
 * Sorted by name, so the visibility tests depend on who is shown and not on the deck's order.
 */
const namesOf = (page: Page) => page.items.map((card) => card.displayName).sort();

describe("discovery visibility", () => {
  let svc: Service;
  let me: TestUser;
  before(async () => {
    svc = await startService({ now: () => NOW });
    me = await signUp(svc, { displayName: "Saya" });
    setModes(svc, me.userId, { dating: true });
    const [ayu, budi, citra, dewi, eka, fajar, gita] = await Promise.all([
      signUp(svc, { displayName: "Ayu" }),
      signUp(svc, { displayName: "Budi" }),
      signUp(svc, { displayName: "Citra", withProfile: false }),
      signUp(svc, { displayName: "Dewi" }),
      signUp(svc, { displayName: "Eka" }),
      signUp(svc, { displayName: "Fajar" }),
      signUp(svc, { displayName: "Gita" }),
    ]);
    if (!ayu || !budi || !citra || !dewi || !eka || !fajar || !gita) throw new Error("sign-up failed");
    for (const user of [ayu, citra, dewi, eka, fajar, gita]) setModes(svc, user.userId, { dating: true });
    // One block in each direction: the viewer blocks Dewi, and Eka blocks the viewer. Both have
    // dating on, so nothing but the block can hide them.
    await api(svc, "/v1/blocks", { method: "POST", token: me.accessToken, body: { blockedId: dewi.userId } });
    await api(svc, "/v1/blocks", { method: "POST", token: eka.accessToken, body: { blockedId: me.userId } });
    await act(svc, me, fajar, "DATING", "LIKE");
    await act(svc, me, gita, "DATING", "PASS");
  });
  after(() => svc.close());

  it("shows others with a profile and the mode on, hiding blocks both ways and people already decided in that mode", async () => {
    // Budi has dating off; Citra has no profile; Dewi and Eka are behind blocks; Fajar and Gita were decided in DATING.
    assert.deepEqual(namesOf((await deck(svc, me, "mode=DATING")).body), ["Ayu"]);
    // Decisions count per mode, so Fajar and Gita are back here, and Budi's dating switch has no
    // bearing. Blocks and a missing profile hold in both modes, which keeps Dewi, Eka and Citra
    // out.
    assert.deepEqual(namesOf((await deck(svc, me, "mode=FRIENDS")).body), ["Ayu", "Budi", "Fajar", "Gita"]);
  });

  it("sends the card fields, leaving out what a member did not fill in", async () => {
    const ayu = (await deck(svc, me, "mode=DATING")).body.items[0];
    // The id differs between sign-ups, so it is blanked before comparing. The strict comparison
    // also fails on extra keys, which proves that photoUrl is absent when there are no photos.
    assert.deepEqual(ayu && { ...ayu, userId: "" }, {
      userId: "",
      displayName: "Ayu",
      age: 30,
      photos: [],
      regionName: "Cisaat",
      nearby: "SAME",
      zodiac: "Gemini",
      heightCm: 165,
      hamlet: "Kp. Cisaat",
      bio: "Suka ngopi dan jalan pagi.",
      boosted: false,
    });
  });

  it("refuses a viewer without a profile or with the mode off", async () => {
    const noProfile = await signUp(svc, { withProfile: false });
    assert.deepEqual(await deck(svc, noProfile, "mode=FRIENDS"), { status: 400, body: { code: "PROFILE_REQUIRED" } });
    const friendsOnly = await signUp(svc);
    assert.deepEqual(await deck(svc, friendsOnly, "mode=DATING"), { status: 400, body: { code: "MODE_NOT_ENABLED" } });
    assert.equal((await api(svc, "/v1/discovery?mode=FRIENDS")).status, 401);
  });

  it("answers malformed queries with their codes", async () => {
    // A genuine cursor issued without a sort parameter. The last case replays it under "near",
    // where it must fail because a cursor names the ordering it came from.
    const swipeCursor = (await deck(svc, me, "mode=FRIENDS&limit=1")).body.nextCursor;
    // The hand-built cursor decodes cleanly and has fields of the right types, so its key of a
    // single number is what gets it refused: the key must be as long as the ordering's own.
    const cases: [string, string][] = [
      ["mode=dating", "MODE_INVALID"],
      ["", "MODE_INVALID"],
      ["mode=FRIENDS&sort=hot", "SORT_INVALID"],
      ["mode=FRIENDS&limit=0", "LIMIT_INVALID"],
      ["mode=FRIENDS&limit=-3", "LIMIT_INVALID"],
      ["mode=FRIENDS&limit=ten", "LIMIT_INVALID"],
      ["mode=FRIENDS&minAge=abc", "AGE_RANGE_INVALID"],
      ["mode=FRIENDS&minAge=18.5", "AGE_RANGE_INVALID"],
      ["mode=FRIENDS&minAge=40&maxAge=30", "AGE_RANGE_INVALID"],
      ["mode=FRIENDS&maxAge=999", "AGE_RANGE_INVALID"],
      ["mode=FRIENDS&cursor=not-a-cursor", "CURSOR_INVALID"],
      [`mode=FRIENDS&cursor=${Buffer.from('{"s":"swipe","k":[1],"u":"x"}').toString("base64url")}`, "CURSOR_INVALID"],
      [`mode=FRIENDS&sort=near&cursor=${swipeCursor}`, "CURSOR_INVALID"],
    ];
    for (const [query, code] of cases) {
      assert.deepEqual(await deck(svc, me, query), { status: 400, body: { code } }, query);
    }
  });
});

describe("discovery age bounds", () => {
  let svc: Service;
  let me: TestUser;
  before(async () => {
    svc = await startService({ now: () => NOW });
    me = await signUp(svc);
    // Ages on the test day: 24, 25 (birthday today), 30 (31 tomorrow), 31 (birthday today), 46.
    for (const birthDate of ["2000-08-02", "2000-08-01", "1994-08-02", "1994-08-01", "1979-01-10"]) {
      await signUp(svc, { displayName: `Umur ${birthDate}`, profile: { birthDate } });
    }
  });
  after(() => svc.close());

  // The comparator is needed because the default sort compares numbers as text.
  const ages = async (bounds: string) =>
    (await deck(svc, me, `mode=FRIENDS${bounds}`)).body.items.map((card) => card.age).sort((a, b) => a - b);

  it("keeps both bounds inclusive, to the day", async () => {
    assert.deepEqual(await ages(""), [24, 25, 30, 31, 46]);
    // The member who turned 25 today is in and the one still 24 until tomorrow is out; at the
    // other end, 30 until tomorrow is in and 31 since today is out.
    assert.deepEqual(await ages("&minAge=25&maxAge=30"), [25, 30]);
    assert.deepEqual(await ages("&minAge=31"), [31, 46]);
    assert.deepEqual(await ages("&maxAge=24"), [24]);
    assert.deepEqual(await ages("&minAge=46"), [46]);
    assert.deepEqual(await ages("&minAge=0&maxAge=0"), [24, 25, 30, 31, 46], "0 means no bound");
  });
});

describe("discovery paging", () => {
  let svc: Service;
  const members: TestUser[] = [];
  // The service reads this variable through its closure, so raising it moves the service's time.
  // After the setup it rests at NOW plus 14 seconds.
  let clock = NOW;
  const profileCount = () => (svc.db.prepare("SELECT COUNT(*) AS n FROM profiles").get() as { n: number }).n;
  before(async () => {
    svc = await startService({ now: () => clock });
    const regions = ["32.02.29", "32.02.27", "32.02.24", "32.02.33", "32.02.01"];
    for (let i = 0; i < 14; i += 1) {
      clock += 1000; // distinct profile times, so "newest" has an order to follow
      // The day runs from 1 to 9, which lets a fixed "0" pad it: i = 0 gives 1980-03-01 and i = 13
      // gives 1993-03-05.
      const birthDate = `${1980 + i}-03-0${1 + (i % 9)}`;
      members.push(
        await signUp(svc, { displayName: `Anggota ${i}`, profile: { birthDate, regionCode: regions[i % 5] } }),
      );
    }
    // The boosts last a day from NOW, so they are still running at the clock's final position. The
    // two members live in different districts.
    for (const i of [3, 9]) grantBoost(svc.db, members[i]?.userId ?? "", NOW, NOW + 86_400_000, NOW);
    svc.db
      .prepare("INSERT INTO photos (id, user_id, path, position, created_at) VALUES ('p1', ?, '/media/x.png', 0, 0)")
      .run(members[5]?.userId);
  });
  after(() => svc.close());

  for (const sort of ["swipe", "near", "foryou"]) {
    it(`pages "${sort}" in the full order without repeats or gaps while cards are decided between pages`, async () => {
      // A new viewer for each ordering has decided on nobody, so the decisions of the previous run
      // cannot thin out this deck.
      const viewer = await signUp(svc, { displayName: "Penonton", profile: { regionCode: CISAAT } });
      // The whole deck in one page is the reference order. It fits because there are at most 16
      // other members by the third ordering, well under 50.
      const full = (await deck(svc, viewer, `mode=FRIENDS&sort=${sort}&limit=50`)).body.items.map((c) => c.userId);
      assert.equal(full.length, profileCount() - 1, "everyone but the viewer");
      assert.equal(new Set(full).size, full.length);

      const shown: string[] = [];
      const decidedUnseen = new Set<string>();
      let cursor = "";
      // Sixteen cards in fours take about four pages, so ten rounds are ample, and the bound keeps
      // a cursor that fails to advance from looping forever.
      for (let round = 0; round < 10; round += 1) {
        const page = await deck(svc, viewer, `mode=FRIENDS&sort=${sort}&limit=4${cursor ? `&cursor=${cursor}` : ""}`);
        assert.equal(page.status, 200, JSON.stringify(page.body));
        shown.push(...page.body.items.map((c) => c.userId));
        // Decide the first card of this page (already shown) and one card further on (not yet shown).
        const [first] = page.body.items;
        // Deciding a card already shown shortens the deck behind the cursor. Paging by offset
        // would then skip someone: with one of the first four gone, the fifth card moves to index
        // 3 and a page starting at 4 misses it.
        if (first !== undefined) await act(svc, viewer, first, "FRIENDS", "PASS");
        // The first card still to come would head the next page. Once decided it must drop out,
        // and the cards after it must keep their order.
        const ahead = full.find((id) => !shown.includes(id) && !decidedUnseen.has(id));
        if (ahead !== undefined && round % 2 === 0) {
          decidedUnseen.add(ahead);
          await act(svc, viewer, { userId: ahead }, "FRIENDS", "LIKE");
        }
        cursor = page.body.nextCursor;
        if (cursor === "") break;
      }
      // Tells a real end from a loop that merely ran out of rounds.
      assert.equal(cursor, "", "the last page says there is no more");
      assert.deepEqual(
        shown,
        full.filter((id) => !decidedUnseen.has(id)),
      );
    });
  }

  it('pages "near" by district distance, boosted members first within a distance, then newest', async () => {
    const viewer = await signUp(svc, { displayName: "Penonton", profile: { regionCode: CISAAT } });
    const boosted = new Set((svc.db.prepare("SELECT user_id FROM boosts").all() as { user_id: string }[]).map((r) => r.user_id));
    const rows = svc.db
      .prepare("SELECT user_id, region_code, created_at FROM profiles WHERE user_id <> ?")
      .all(viewer.userId) as { user_id: string; region_code: string; created_at: number }[];
    // Districts whose distances round to the same metre count as equally far, and the boost then
    // decides between them.
    const metres = (code: string) => Math.round(districtDistanceKm(CISAAT, code) * 1000);
    // The expected order is worked out from the tables, apart from the service's own ranking. A
    // zero difference falls through to the next rule, a and b swap places where larger comes
    // first, and the user id settles what is left.
    const expected = rows
      .sort(
        (a, b) =>
          metres(a.region_code) - metres(b.region_code) ||
          Number(boosted.has(b.user_id)) - Number(boosted.has(a.user_id)) ||
          b.created_at - a.created_at ||
          (a.user_id < b.user_id ? -1 : 1),
      )
      .map((r) => r.user_id);
    // With too few boosts or districts the tie rules would go untested, so the fixture itself is
    // checked first.
    assert.ok(boosted.size >= 2 && new Set(rows.map((r) => r.region_code)).size >= 3, "the fixture spans districts and boosts");
    const shown: string[] = [];
    let cursor = "";
    do {
      const page = await deck(svc, viewer, `mode=FRIENDS&sort=near&limit=3${cursor ? `&cursor=${cursor}` : ""}`);
      shown.push(...page.body.items.map((c) => c.userId));
      cursor = page.body.nextCursor;
    } while (cursor !== "");
    assert.deepEqual(shown, expected);
  });

  it("cuts the limit to 50 and defaults it to 20", async () => {
    const viewer = await signUp(svc);
    // There are 18 others at this point: 14 members and the four earlier viewers. That is under
    // the default of 20, so everyone is shown.
    assert.equal((await deck(svc, viewer, "mode=FRIENDS")).body.items.length, profileCount() - 1);
    // Sixty profiles leave 59 others, enough for both the default of 20 and the cap of 50 to cut
    // the page and for a next cursor to exist.
    while (profileCount() < 60) await signUp(svc);
    assert.equal((await deck(svc, viewer, "mode=FRIENDS")).body.items.length, 20);
    const most = await deck(svc, viewer, "mode=FRIENDS&limit=500");
    assert.equal(most.body.items.length, 50);
    assert.notEqual(most.body.nextCursor, "");
  });

  it("puts boosted members first in swipe and marks them", async () => {
    const viewer = await signUp(svc);
    const items = (await deck(svc, viewer, "mode=FRIENDS&limit=3")).body.items;
    // Anggota 9 signed up six seconds after Anggota 3 and comes first of the two. They hold the
    // only boosts, so the third card must be unmarked.
    assert.deepEqual(
      items.slice(0, 2).map((c) => [c.displayName, c.boosted]),
      [
        ["Anggota 9", true],
        ["Anggota 3", true],
      ],
    );
    assert.equal(items[2]?.boosted, false);
  });
});

describe("discovery by distance", () => {
  let svc: Service;
  let me: TestUser;
  before(async () => {
    svc = await startService({ now: () => NOW });
    me = await signUp(svc, { profile: { regionCode: CISAAT } });
    // The sign-up order matches the expected order neither forwards nor backwards, so sorting by
    // age of profile cannot pass by accident.
    const places: [string, string][] = [
      ["Surade", "32.02.24"],
      ["Cireunghas", "32.02.35"],
      ["Cisaat", CISAAT],
      ["Nyalindung", "32.02.39"],
      ["Gunungguruh", "32.02.27"],
    ];
    for (const [displayName, regionCode] of places) await signUp(svc, { displayName, profile: { regionCode } });
  });
  after(() => svc.close());

  it('orders by the distance between district reference points, "SAME" for the own district and "NEAR" within 15 km', async () => {
    const items = (await deck(svc, me, "mode=FRIENDS&sort=near")).body.items;
    assert.deepEqual(
      items.map((c) => [c.displayName, c.nearby]),
      [
        ["Cisaat", "SAME"],
        ["Gunungguruh", "NEAR"],
        ["Nyalindung", "NEAR"],
        ["Cireunghas", undefined],
        ["Surade", undefined],
      ],
    );
    // Pins the two districts on either side of the label's limit: if their reference points moved
    // across 15 km, the labels above would no longer test it.
    assert.ok(districtDistanceKm(CISAAT, "32.02.39") < 15 && districtDistanceKm(CISAAT, "32.02.35") > 15);
  });
});

describe("discovery for you", () => {
  let svc: Service;
  let me: TestUser;
  before(async () => {
    svc = await startService({ now: () => NOW });
    me = await signUp(svc, { profile: { regionCode: CISAAT, birthDate: "1995-06-15" } });
    // The farthest member shares the viewer's birth date, so ranking by age alone would put that
    // one first. Within the own district the gaps from 1995-06-15 are 16 days, 1991 days (older)
    // and 2027 days (younger), so direction does not matter, only size.
    const people: [string, string, string][] = [
      ["Jauh seumur", "32.02.24", "1995-06-15"],
      ["Sekecamatan lebih tua", CISAAT, "1990-01-01"],
      ["Tetangga seumur", "32.02.27", "1995-06-16"],
      ["Sekecamatan hampir seumur", CISAAT, "1995-07-01"],
      ["Sekecamatan lebih muda", CISAAT, "2001-01-01"],
    ];
    for (const [displayName, regionCode, birthDate] of people) {
      await signUp(svc, { displayName, profile: { regionCode, birthDate } });
    }
  });
  after(() => svc.close());

  it("puts the own district first, then the neighbouring ones, closest in age first within each", async () => {
    const items = (await deck(svc, me, "mode=FRIENDS&sort=foryou")).body.items;
    assert.deepEqual(
      items.map((c) => c.displayName),
      ["Sekecamatan hampir seumur", "Sekecamatan lebih tua", "Sekecamatan lebih muda", "Tetangga seumur", "Jauh seumur"],
    );
  });
});

describe("discovery reads per page", () => {
  it('reads the boosted members once for a "near" page, however many districts it spans', async () => {
    const svc = await startService({ now: () => NOW });
    try {
      const me = await signUp(svc, { profile: { regionCode: CISAAT } });
      // Five boosted members in five districts: a separate boosted read for each district would
      // push the count above one.
      for (const regionCode of ["32.02.24", "32.02.35", CISAAT, "32.02.39", "32.02.27"]) {
        const member = await signUp(svc, { profile: { regionCode } });
        grantBoost(svc.db, member?.userId ?? "", NOW, NOW + 86_400_000, NOW);
      }
      const boostedReads: string[] = [];
      const prepare = svc.db.prepare.bind(svc.db);
      // Statements are prepared on a page's first use, so every discovery read passes through here.
      svc.db.prepare = ((sql: string) => {
        const statement = prepare(sql);
        const all = statement.all.bind(statement);
        // Recognises the boosted read by a piece of its SQL. If that query is reworded, this text
        // must follow, or the count stays at zero and the test fails.
        if (sql.includes("p.user_id IN (SELECT bo.user_id FROM boosts")) {
          // Counts runs of the statement, not preparations, since one prepared statement can be
          // run many times.
          statement.all = ((...args: unknown[]) => {
            boostedReads.push(sql);
            return all(...(args as []));
          }) as typeof statement.all;
        }
        return statement;
      }) as typeof svc.db.prepare;
      const page = (await deck(svc, me, "mode=FRIENDS&sort=near")).body;
      assert.equal(page.items.length, 5);
      assert.ok(page.items.every((c) => c.boosted));
      // The groups of one page share a single read of the boosted members and filter it by
      // district in memory.
      assert.equal(boostedReads.length, 1);
    } finally {
      // The service is started inside the test, so it is closed here even when an assertion
      // throws.
      await svc.close();
    }
  });
});
