import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { standInForFile, deferred, type Reply } from "@/core/testing/standIn";
import type { DiscoveryCard, Ordering } from "./deckTypes";
import type { SponsorAd } from "./sponsor/types";
import { useDeck } from "./useDeck";
import { useDiscovery } from "./useDiscovery";
import { AuthProvider } from "@/core/session";
import { items as stored, storeSignedIn } from "@/core/testing/memorySecureStore";

// Jest lifts this call above the imports, so the factory has to require the module itself. It is
// the module `stored` comes from, so the tests look into the same map the code writes to.
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

/**
 * The query is part of the route: a page behind a cursor is registered separately, as
 * `${SWIPE}&cursor=c2`.
 */
const SWIPE = "/v1/discovery?mode=DATING&limit=20&sort=swipe";
const NEAR = "/v1/discovery?mode=DATING&limit=20&sort=near";

const person = (n: number): DiscoveryCard => ({
  userId: `u${n}`,
  displayName: `Orang ${n}`,
  age: 20 + n,
  regionName: "Cisaat",
  photos: [],
  boosted: false,
});
/**
 * Both ends count: people(4, 9) gives the six cards u4 to u9.
 */
const people = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => person(from + i));
const pageOf = (items: DiscoveryCard[], nextCursor = ""): Reply => ({ body: { items, nextCursor } });
const AD: SponsorAd = { id: "ad1", title: "Bakso Mang Ujang", merchantName: "Mang Ujang" };

beforeEach(() => {
  stored.clear();
  storeSignedIn("acc-1", "ref-1", "u-me");
  // Decisions are accepted without a match unless a test registers another answer.
  standIn.on("POST", "/v1/actions", { body: { matched: false } });
  standIn.on("POST", "/v1/actions/undo", { body: { ok: true } });
});

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

async function mountDeck(ordering: Ordering = "swipe", ads: SponsorAd[] = []) {
  const hook = renderHook(
    () => {
      const discovery = useDiscovery(ordering, { mode: "DATING" });
      // The deck gets the list of the same render, so what it takes out through setItems shows in
      // the `discovery` the tests read.
      const deck = useDeck({ ordering, mode: "DATING", discovery, ads });
      return { discovery, deck };
    },
    { wrapper },
  );
  // `loading` starts out true, so this wait ends only when the first page has been answered;
  // before that there is no top card and act would return without sending.
  await waitFor(() => expect(hook.result.current.discovery.loading).toBe(false));
  return hook;
}

const ids = (cards: DiscoveryCard[]) => cards.map((c) => c.userId);
const actions = () => standIn.requests("POST", "/v1/actions").map((r) => r.body);

describe("act", () => {
  it("sends the decision for the top card, removes it and announces a match with its conversation", async () => {
    standIn.on("GET", SWIPE, pageOf(people(1, 8)));
    standIn.on("POST", "/v1/actions", { body: { matched: true, conversationId: "conv-9" } });
    const { result } = await mountDeck();

    await act(() => result.current.deck.act("LIKE"));

    expect(actions()).toEqual([{ targetId: "u1", mode: "DATING", action: "LIKE" }]);
    // The name and otherId come from the card that was liked, the conversation from the service's
    // answer.
    expect(result.current.deck.match).toEqual({ name: "Orang 1", conversationId: "conv-9", otherId: "u1" });
    expect(ids(result.current.discovery.items)[0]).toBe("u2");
    expect(result.current.deck.undoCandidate).toBeUndefined();
  });

  it("on failure keeps the card on top and the candidate, says why and remounts the card", async () => {
    standIn.on("GET", SWIPE, pageOf(people(1, 8)));
    const { result } = await mountDeck();
    // The pass of u1 leaves a candidate, so that the failed like of u2 has something it must not
    // touch.
    await act(() => result.current.deck.act("PASS"));
    expect(result.current.deck.undoCandidate?.userId).toBe("u1");

    standIn.on("POST", "/v1/actions", { status: 403, body: { code: "BLOCKED" } });
    // Read after the successful pass, so the step of one below belongs to the failure alone.
    const before = result.current.deck.remount;
    await act(() => result.current.deck.act("LIKE"));

    expect(result.current.deck.errorText).toBe("Tidak bisa berinteraksi dengan pengguna ini.");
    expect(result.current.deck.remount).toBe(before + 1);
    // The card leaves the list in advance, which runs only after sendAction has succeeded.
    expect(ids(result.current.discovery.items)[0]).toBe("u2");
    expect(result.current.deck.undoCandidate?.userId).toBe("u1");
    expect(result.current.deck.isBusy).toBe(false);
  });

  it("runs one decision at a time; a swipe that arrives meanwhile brings its card back", async () => {
    standIn.on("GET", SWIPE, pageOf(people(1, 8)));
    // Holds the first decision open until the test resolves it, so the calls in between meet a
    // busy deck.
    const answer = deferred<Reply>();
    standIn.on("POST", "/v1/actions", () => answer.promise);
    const { result } = await mountDeck();

    let first: Promise<void> = Promise.resolve();
    // The promise is stored, not returned: act would otherwise wait here for an answer the test
    // gives only further down.
    act(() => {
      first = result.current.deck.act("LIKE");
    });
    await waitFor(() => expect(result.current.deck.isBusy).toBe(true));
    const remount = result.current.deck.remount;
    // This call ends at once, as isRunning is already set, and leaves `remount` alone; the one
    // step counted below is the swipe's.
    await act(() => result.current.deck.act("PASS"));
    act(() => result.current.deck.swipe("left"));
    expect(result.current.deck.remount).toBe(remount + 1);

    answer.resolve({ body: { matched: false } });
    await act(() => first);
    expect(actions()).toHaveLength(1);
    expect(ids(result.current.discovery.items)[0]).toBe("u2");
  });
});

describe("undo", () => {
  it("puts the last passed person back on top, once; a like in between leaves nothing to undo", async () => {
    standIn.on("GET", SWIPE, pageOf(people(1, 8)));
    const { result } = await mountDeck();

    await act(() => result.current.deck.act("PASS"));
    await act(() => result.current.deck.undo());
    expect(standIn.requests("POST", "/v1/actions/undo").map((r) => r.body)).toEqual([
      { targetId: "u1", mode: "DATING" },
    ]);
    expect(ids(result.current.discovery.items).slice(0, 2)).toEqual(["u1", "u2"]);
    expect(ids(result.current.discovery.items).filter((id) => id === "u1")).toHaveLength(1);

    // The first undo used up the candidate, so this one sends nothing. Then u1 is passed and
    // becomes the candidate again, the like of u2 clears it, and the last undo has nothing to send
    // either: one request in all.
    await act(() => result.current.deck.undo());
    await act(() => result.current.deck.act("PASS"));
    await act(() => result.current.deck.act("LIKE"));
    await act(() => result.current.deck.undo());
    expect(standIn.requests("POST", "/v1/actions/undo")).toHaveLength(1);
  });

  it("a failed undo says why and forgets the candidate all the same", async () => {
    standIn.on("GET", SWIPE, pageOf(people(1, 8)));
    standIn.on("POST", "/v1/actions/undo", { status: 500 });
    const { result } = await mountDeck();

    await act(() => result.current.deck.act("PASS"));
    await act(() => result.current.deck.undo());

    expect(result.current.deck.errorText).toBe("Gagal (HTTP_500).");
    // The candidate is dropped in the `finally` of undo, so a second tap does not repeat the
    // failed request.
    expect(result.current.deck.undoCandidate).toBeUndefined();
    expect(ids(result.current.discovery.items)[0]).toBe("u2");
  });
});

describe("refills", () => {
  it("fetch the next page once the list is down to four, and add only people not yet held", async () => {
    standIn.on("GET", SWIPE, pageOf(people(1, 5), "c2"));
    // Overlaps the first page in u4 and u5, which appendNew must skip.
    standIn.on("GET", `${SWIPE}&cursor=c2`, pageOf(people(4, 9)));
    const { result } = await mountDeck();

    await act(() => result.current.deck.act("PASS"));
    expect(standIn.requests("GET", `${SWIPE}&cursor=c2`)).toHaveLength(0);

    // The count that decides is the one before the card leaves: 5 at the first pass, which asks
    // for nothing, and 4 at this one, which loads c2. The list is then u3 to u5 plus the new u6 to
    // u9.
    await act(() => result.current.deck.act("PASS"));
    await waitFor(() =>
      expect(ids(result.current.discovery.items)).toEqual(["u3", "u4", "u5", "u6", "u7", "u8", "u9"]),
    );
    expect(result.current.discovery.cursor).toBeUndefined();
  });

  it.each([
    ["near", NEAR, 2],
    ["swipe", SWIPE, 1],
  ] as const)(
    "without a cursor, %s asks for its first page again only if it changes over time",
    async (ordering, path, firstPages) => {
      // Like the service, the page leaves out people the user has already decided on.
      standIn.on("GET", path, () => {
        const decided = new Set(actions().map((b) => (b as { targetId: string }).targetId));
        return pageOf(people(1, 4).filter((c) => !decided.has(c.userId)));
      });
      const { result } = await mountDeck(ordering);

      await act(() => result.current.deck.act("LIKE"));
      await waitFor(() => expect(result.current.discovery.loading).toBe(false));
      // Four cards were held before the like and there is no cursor: "near" loads its first page a
      // second time, "swipe" stays with the one from the mount.
      expect(standIn.requests("GET", path)).toHaveLength(firstPages);
      expect(ids(result.current.discovery.items)).toEqual(["u2", "u3", "u4"]);
    },
  );
});

describe("sponsor placement", () => {
  it("after the 12th card a full sponsor card is due and counted for today; the strip rides on the 3rd", async () => {
    const today = new Date().toISOString().slice(0, 10);
    // One sponsor card already shown today. The deck reads the counter in an effect on mount, so
    // it has to be stored before mountDeck.
    stored.set("ruvak.sponsorCards", `${today}|1`);
    standIn.on("GET", SWIPE, pageOf(people(1, 20)));
    const { result } = await mountDeck("swipe", [AD]);

    for (let n = 1; n <= 11; n++) {
      await act(() => result.current.deck.act("PASS"));
      // After two passes u3 is on top, the third card; after seven it is u8, five cards later.
      expect(result.current.deck.stripAd).toBe(n === 2 || n === 7 ? AD : undefined);
    }
    expect(result.current.deck.sponsorDue).toBeUndefined();

    await act(() => result.current.deck.act("PASS"));
    expect(result.current.deck.sponsorDue).toBe(AD);
    // The deck does not wait for this write, so the test has to.
    await waitFor(() => expect(stored.get("ruvak.sponsorCards")).toBe(`${today}|2`));

    act(() => result.current.deck.dismissSponsor());
    expect(result.current.deck.sponsorDue).toBeUndefined();
  });

  it("a failed decision moves no counter", async () => {
    stored.set("ruvak.sponsorCards", "");
    standIn.on("GET", SWIPE, pageOf(people(1, 20)));
    standIn.on("POST", "/v1/actions", { status: 500 });
    const { result } = await mountDeck("swipe", [AD]);

    // Fourteen tries would pass both the strip's place and the twelfth card if failures counted.
    // Each one fails on u1, which stays on top, so all 20 cards remain.
    for (let n = 1; n <= 14; n++) await act(() => result.current.deck.act("PASS"));
    expect(result.current.deck.sponsorDue).toBeUndefined();
    expect(result.current.deck.stripAd).toBeUndefined();
    expect(result.current.discovery.items).toHaveLength(20);
  });
});
