/*
 * Sends the same sets of good and bad texts through the fields that people write in, by HTTP or,
 * for the LIVE comment, by socket. A table tells for each field how to send a value, whether it is
 * one line or running text, and which codes refuse it. Three tests loop over that table, so a new
 * row is checked by all of them. The last two look closer at one field each: how a display name is
 * counted and how a circle post is stored.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { closeAllLive, ask, joinLive, startLive, vipMember } from "../live/testLive.ts";
import { runOps } from "../ops/actions.ts";
import { type TestUser, act, api, signUp } from "../testing.ts";

/**
 * The service runs on this fixed time, and the helpers that take a time get the same one, so that
 * nothing they set up is early or late by the service's clock.
 */
const NOW = Date.parse("2026-03-02T09:00:00Z");
const CISAAT = "32.02.29";

/** What the service answered: nothing for a stored text, else the refusal's code. */
type Outcome = string | undefined;

/**
 * One row of the table. The kind decides which characters must be refused: a line takes no line
 * breaks, tabs or bidirectional formatting, while running text takes all of these.
 */
type Field = {
  name: string;
  kind: "line" | "text";
  /** The field's code for a text that is too short or shows nothing. */
  code: string;
  /** The field's code for characters it may not hold. */
  invalidCode: string;
  /** Runs of white space, line breaks among them, become one space before the check. */
  isTidied?: boolean;
  /**
   * Sets up whatever the field needs, such as a circle or a broadcast, and submits the value with
   * the other inputs fixed, so that the outcome depends on the value alone.
   */
  send(value: string): Promise<Outcome>;
};

describe("user-written text", () => {
  let svc: Service;
  // Shared by members and hosts, so the number in a display name is not used twice in this suite.
  let seq = 0;
  before(async () => {
    svc = await startService({ now: () => NOW });
  });
  afterEach(closeAllLive);
  after(() => svc.close());

  // Only a 200 counts as stored. An answer without a code becomes its status, HTTP_502 for
  // example, so that a failed comparison tells what came back instead of passing for a stored
  // text.
  const codeOf = (answer: { status: number; body: unknown }): Outcome =>
    answer.status === 200 ? undefined : ((answer.body as { code?: string }).code ?? `HTTP_${answer.status}`);
  const post = (user: TestUser, path: string, body: unknown, method = "POST") =>
    api(svc, path, { method, token: user.accessToken, body }).then(codeOf);
  // A member of their own for each send, so that no limit on how often one member may write stands in the way.
  const member = () => signUp(svc, { displayName: `Anggota ${(seq += 1)}` });

  async function circleOf(owner: TestUser): Promise<string> {
    const answer = await api<{ id: string }>(svc, "/v1/circles", {
      method: "POST",
      token: owner.accessToken,
      body: { title: "Ngopi Cisaat" },
    });
    return answer.body.id;
  }

  async function approvedMerchant(owner: TestUser): Promise<string> {
    const answer = await api<{ id: string }>(svc, "/v1/merchants", {
      method: "POST",
      token: owner.accessToken,
      body: { displayName: "Warung Uji", regionCode: CISAAT },
    });
    // The approval is run on the service's database directly and not through a route, before the
    // id is handed to the caller.
    runOps(svc.db, ["approve-merchant", answer.body.id], NOW);
    return answer.body.id;
  }

  // The liking has to be mutual: a likes b, then b likes a, and the conversation's id is taken
  // from the second answer. The assertion stops a failed match here, before a message is posted to
  // a path without an id.
  async function conversationOf(a: TestUser, b: TestUser): Promise<string> {
    await act(svc, a, b, "FRIENDS", "LIKE");
    const answer = await act(svc, b, a, "FRIENDS", "LIKE");
    assert.ok(answer.body.conversationId);
    return answer.body.conversationId;
  }

  async function broadcast(): Promise<{ host: TestUser; liveId: string }> {
    const host = await vipMember(svc, `Host ${(seq += 1)}`, NOW);
    return { host, liveId: await startLive(svc, host) };
  }

  const fields: Field[] = [
    {
      name: "display name",
      kind: "line",
      code: "DISPLAY_NAME_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => post(await member(), "/v1/users/me", { displayName: value }, "PATCH"),
    },
    {
      name: "kampung",
      kind: "line",
      code: "HAMLET_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => post(await member(), "/v1/users/me", { hamlet: value }, "PATCH"),
    },
    {
      name: "bio",
      kind: "text",
      code: "BIO_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => post(await member(), "/v1/users/me", { bio: value }, "PATCH"),
    },
    {
      name: "circle title",
      kind: "line",
      code: "TITLE_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => post(await member(), "/v1/circles", { title: value }),
    },
    {
      name: "circle description",
      kind: "text",
      code: "DESCRIPTION_LENGTH",
      invalidCode: "TEXT_INVALID",
      // The title is a valid one, so a refusal can only be about the description.
      send: async (value) => post(await member(), "/v1/circles", { title: "Ngopi Cisaat", description: value }),
    },
    {
      name: "circle post",
      kind: "text",
      code: "BODY_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => {
        const owner = await member();
        // The circle is made while the path is being built, so it exists before the post is sent.
        // Its owner writes the post, and no second member has to join.
        return post(owner, `/v1/circles/${await circleOf(owner)}/posts`, { body: value });
      },
    },
    {
      name: "merchant name",
      kind: "line",
      code: "MERCHANT_NAME_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => post(await member(), "/v1/merchants", { displayName: value, regionCode: CISAAT }),
    },
    {
      name: "merchant contact",
      kind: "line",
      code: "CONTACT_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) =>
        post(await member(), "/v1/merchants", { displayName: "Warung Uji", regionCode: CISAAT, contact: value }),
    },
    {
      name: "ad title",
      kind: "line",
      code: "AD_TITLE_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => {
        const owner = await member();
        const merchantId = await approvedMerchant(owner);
        return post(owner, "/v1/merchant-ads", {
          merchantId,
          title: value,
          placement: "discovery",
          offerId: "iklan-7",
          targetRegions: [],
        });
      },
    },
    {
      name: "chat message",
      kind: "text",
      code: "MESSAGE_LENGTH",
      invalidCode: "MESSAGE_INVALID",
      send: async (value) => {
        const [a, b] = [await member(), await member()];
        return post(a, `/v1/conversations/${await conversationOf(a, b)}/messages`, { body: value });
      },
    },
    {
      name: "report reason",
      kind: "text",
      code: "REASON_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => {
        const [reporter, reported] = [await member(), await member()];
        return post(reporter, "/v1/reports", { reportedId: reported.userId, reason: value });
      },
    },
    {
      name: "broadcast title",
      kind: "line",
      code: "TITLE_LENGTH",
      invalidCode: "TEXT_INVALID",
      // The value goes into the request that opens the broadcast, so this row needs a VIP host of
      // its own and cannot use the broadcast helper, which has already opened one.
      send: async (value) => post(await vipMember(svc, `Host ${(seq += 1)}`, NOW), "/v1/live", { title: value }),
    },
    {
      name: "LIVE report reason",
      kind: "text",
      code: "REASON_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => post(await member(), `/v1/live/${(await broadcast()).liveId}/report`, { reason: value }),
    },
    {
      name: "LIVE comment",
      kind: "line",
      code: "COMMENT_LENGTH",
      invalidCode: "TEXT_INVALID",
      send: async (value) => {
        const { liveId } = await broadcast();
        const [socket] = await joinLive(svc, await member(), liveId);
        // The socket's reply carries a refusal's code in its error field. A stored comment leaves
        // that undefined, which is the same outcome that codeOf gives for a 200.
        return (await ask<{ error?: string }>(socket, "live:comment", { liveId, body: value })).error;
      },
    },
    {
      name: "gift menu action",
      kind: "line",
      code: "MENU_INVALID",
      invalidCode: "MENU_INVALID",
      isTidied: true,
      // A menu has one code for whatever is wrong with it, so both codes of this row are the same.
      // The gift code and quantity stay fixed and only the action varies.
      send: async (value) => {
        const { host, liveId } = await broadcast();
        return post(
          host,
          `/v1/live/${liveId}/menu`,
          { entries: [{ giftCode: "mawar", quantity: 1, action: value }] },
          "PUT",
        );
      },
    },
  ];

  // Each value is long enough for every field's minimum, so only what it is made of can refuse it.
  const invisible: [string, string][] = [
    ["zero-width spaces", "\u200b".repeat(12)],
    ["combining marks alone", "\u0301".repeat(12)],
    [
      "a no-break space, a word joiner and Hangul fillers",
      "\u00a0\u2060\u3164\u3164\u3164\u3164\u3164\u3164\u3164\u3164\u3164",
    ],
  ];
  // There is plenty of visible text around each control character, so a refusal cannot come from
  // the length or from showing nothing.
  const controls: [string, string][] = [
    ["NUL", "Kopi hitam\u0000yz"],
    ["an escape sequence", "Kopi \u001b[2Jhitam"],
    ["a bell", "Kopi hitam\u0007!"],
    ["DEL", "Kopi hitam\u007f!"],
  ];
  const bidi: [string, string][] = [
    ["a right-to-left override", "Kopi hitam Ab\u202Ecba"],
    ["a left-to-right isolate", "Kopi hitam \u2066ab"],
  ];
  // A carriage return, line feed or tab is also a control character, but running text may hold
  // these, so they are kept apart from the set that is refused everywhere.
  const breaks: [string, string][] = [
    ["CR/LF", "Kopi hitam\r\nAdmin"],
    ["a line feed", "Kopi hitam\nAdmin"],
    ["a tab", "Kopi hitam\tmanis"],
    ["a line separator", "Kopi hitam\u2028Admin"],
  ];

  it("refuses a text that shows nothing with the field's own code", async () => {
    for (const field of fields) {
      for (const [what, value] of invisible) {
        assert.equal(await field.send(value), field.code, `${field.name}: ${what}`);
      }
    }
  });

  it("refuses control characters everywhere, and line breaks and bidirectional formatting in one-line fields", async () => {
    for (const field of fields) {
      // Running text gets the 4 control values only, as the next test expects it to accept the
      // others. A one-line field gets 4 + 2 + 4 = 10, and a tidied one 6, because its line breaks
      // and tabs have turned into spaces before the check.
      const refused = field.kind === "text" ? controls : [...controls, ...bidi, ...(field.isTidied ? [] : breaks)];
      for (const [what, value] of refused) {
        assert.equal(await field.send(value), field.invalidCode, `${field.name}: ${what}`);
      }
    }
  });

  it("keeps what people write: accents, other scripts, emoji, and line breaks and tabs in running text", async () => {
    const line = ["Dédé Ayu 😀", "Kopi ☕ pagi", "नमस्ते दुनिया", "مرحبا بالعالم"];
    const text = ["Baris satu\n\tbaris dua", "Halo\r\nsemua, apa kabar?", "Kata Ab\u202Ecba di sini ya"];
    for (const field of fields) {
      // One-line fields get the 4 lines, running text gets those and the 3 texts with breaks, a
      // tab or an override, 7 in all. An undefined outcome means the value was stored.
      for (const value of field.kind === "line" ? line : [...line, ...text]) {
        assert.equal(await field.send(value), undefined, `${field.name}: ${JSON.stringify(value)}`);
      }
    }
  });

  it("counts a vowel sign with its letter, and a mark with nothing under it as nothing", async () => {
    const name = async (displayName: string) => post(await member(), "/v1/users/me", { displayName }, "PATCH");
    // Three code points, a letter, a vowel sign and a letter, and long enough to be a name.
    assert.equal(await name("राम"), undefined);
    // Five code points, but the three accents at the start have no letter to sit on. Only A and y
    // are left to count, and the name is refused as too short.
    assert.equal(await name("\u0301\u0301\u0301Ay"), "DISPLAY_NAME_LENGTH");
  });

  it("stores running text with its line breaks made line feeds, and half a surrogate pair as a replacement mark", async () => {
    const owner = await member();
    const circleId = await circleOf(owner);
    // Traced through: the outer spaces go, CR/LF becomes one line feed and not two, the lone
    // carriage return becomes a line feed as well, and the tab stays.
    assert.equal(await post(owner, `/v1/circles/${circleId}/posts`, { body: "  Satu\r\n\tdua\rtiga  " }), undefined);
    // The first half would need the second right after it to form a character. With text in
    // between, both are strays, and each turns into one replacement mark.
    assert.equal(await post(owner, `/v1/circles/${circleId}/posts`, { body: "Kopi \ud83d hitam \udc00" }), undefined);
    const posts = await api<{ body: string }[]>(svc, `/v1/circles/${circleId}/posts`, { token: owner.accessToken });
    // Both posts are made at the same fixed time, so the test does not rely on the order of the
    // list: sorting puts Kopi before Satu.
    assert.deepEqual(posts.body.map((entry) => entry.body).sort(), ["Kopi \uFFFD hitam \uFFFD", "Satu\n\tdua\ntiga"]);
  });
});
