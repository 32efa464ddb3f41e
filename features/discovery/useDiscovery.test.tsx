/*
 * Checks how the deck's list reacts to failed loads, to a changed filter and to answers that come
 * too late. The filter goes in as a prop, so a rerender changes it as the screen would, and
 * deferred answers decide which of two overlapping loads lands first.
 */
import { act, waitFor } from "@testing-library/react-native";

import { renderHookSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred, type Reply } from "@/core/testing/standIn";
import type { DiscoveryCard, Filter, Ordering } from "./deckTypes";
import { useDiscovery } from "./useDiscovery";

jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const person = (n: number): DiscoveryCard => ({
  userId: `u${n}`,
  displayName: `Orang ${n}`,
  age: 30,
  regionName: "Cisaat",
  photos: [],
  boosted: false,
});
const pageOf = (ns: number[], nextCursor = ""): Reply => ({ body: { items: ns.map(person), nextCursor } });
const ALL = "/v1/discovery?mode=DATING&limit=20&sort=swipe";
const OLDER = "/v1/discovery?mode=DATING&limit=20&sort=swipe&minAge=46";

beforeEach(() => standIn.reset());

function mount(initial: Filter, ordering: Ordering = "swipe") {
  return renderHookSignedIn(({ filter }: { filter: Filter }) => useDiscovery(ordering, filter), {
    initialProps: { filter: initial },
  });
}

const ids = (cards: DiscoveryCard[]) => cards.map((c) => c.userId);

describe("useDiscovery", () => {
  it("a failed load keeps the list and holds the code; the next load clears it", async () => {
    standIn.on("GET", ALL, pageOf([1, 2], "c2"));
    standIn.on("GET", `${ALL}&cursor=c2`, { status: 403, body: { code: "BLOCKED" } });
    const { result } = mount({ mode: "DATING" });
    await waitFor(() => expect(ids(result.current.items)).toEqual(["u1", "u2"]));

    // With a cursor the page would be appended; on failure neither the items nor the cursor are
    // set. The error is the service's bare code, not a text for the user.
    await act(() => result.current.load(result.current.cursor));
    expect(result.current.error).toBe("BLOCKED");
    expect(ids(result.current.items)).toEqual(["u1", "u2"]);
    expect(result.current.loading).toBe(false);

    await act(() => result.current.load());
    expect(result.current.error).toBeUndefined();
  });

  it("a new filter empties the list and reloads; a page of the old filter that lands late is dropped", async () => {
    standIn.on("GET", ALL, pageOf([1, 2]));
    standIn.on("GET", OLDER, pageOf([7]));
    const { result, rerender } = mount({ mode: "DATING" });
    await waitFor(() => expect(ids(result.current.items)).toEqual(["u1", "u2"]));

    const late = deferred<Reply>();
    standIn.on("GET", ALL, () => late.promise);
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = result.current.load();
    });
    // The reload must have left with the old filter before the filter changes, or there would be
    // no late page to drop.
    await waitFor(() => expect(standIn.requests("GET", ALL)).toHaveLength(2));

    rerender({ filter: { mode: "DATING", minAge: 46 } });
    await waitFor(() => expect(ids(result.current.items)).toEqual(["u7"]));
    // Were this page taken, the list would turn into u1 to u3. Its run ended when the new filter
    // began another, so isCurrent is false and nothing is set.
    late.resolve(pageOf([1, 2, 3]));
    await act(() => reload);
    expect(ids(result.current.items)).toEqual(["u7"]);

    // The same bounds again, as "Terapkan" with nothing changed: no new request.
    rerender({ filter: { mode: "DATING", minAge: 46 } });
    // The filter is a new object, but load depends on its mode and bounds as plain values; with 46
    // again load stays the same function and the effect does not run.
    expect(standIn.requests("GET", OLDER)).toHaveLength(1);
  });
});
