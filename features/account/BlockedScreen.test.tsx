import { QueryClientProvider } from "@tanstack/react-query";
import { act, screen, waitFor, userEvent } from "@testing-library/react-native";

import { createQueryClient } from "@/core/queryClient";
import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred, type Reply } from "@/core/testing/standIn";
import { BlockedScreen } from "./BlockedScreen";
import { accountKeys } from "./queryKeys";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

beforeEach(() => standIn.reset());

function show() {
  renderSignedIn(<BlockedScreen />);
}

// The app's cache, held by the test so that it can tell when a load has come back.
const cache = createQueryClient();
// The cache is shared by the whole file, so rows left in it would show up in the next test that
// uses it.
afterEach(() => cache.clear());

/**
 * Switching isOpen unmounts the screen alone; the provider and its cache stay. Being the nearest
 * provider, it is the one the screen reads.
 */
function Reopenable({ isOpen }: { isOpen: boolean }) {
  return <QueryClientProvider client={cache}>{isOpen ? <BlockedScreen /> : null}</QueryClientProvider>;
}

const EMPTY = "Tidak ada yang diblokir";

describe("BlockedScreen", () => {
  it("shows neither rows nor the empty state before the answer, and the empty state after unblocking the last", async () => {
    const answer = deferred<Reply>();
    standIn.on("GET", "/v1/blocks", () => answer.promise);
    // One block refuses to be lifted and the other gives way, so a single list covers both
    // outcomes.
    standIn.on("DELETE", "/v1/blocks/u-1", { status: 500, body: { code: "INTERNAL" } });
    standIn.on("DELETE", "/v1/blocks/u-2", { body: { ok: true } });
    show();
    // Lets pending work finish, so the check below looks at a screen that is waiting for its
    // answer.
    await act(async () => {});
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();

    await act(async () =>
      answer.resolve({
        body: [
          { blockedId: "u-1", displayName: "Ayu", photoUrl: "", createdAt: "2026-12-01T00:00:00Z" },
          { blockedId: "u-2", displayName: "", photoUrl: "", createdAt: "2026-11-30T00:00:00Z" },
        ],
      }),
    );
    // The fallback name, shown because u-2 has an empty displayName.
    await waitFor(() => expect(screen.getByText("Pengguna")).toBeOnTheScreen());
    // The buttons come in row order, so `second` belongs to u-2 and `first` to u-1.
    const [first, second] = screen.getAllByRole("button", { name: "Buka blokir" });
    await userEvent.press(second);
    await waitFor(() => expect(screen.queryByText("Pengguna")).not.toBeOnTheScreen());
    await userEvent.press(first);
    await waitFor(() => expect(screen.getByText("Server sedang bermasalah. Coba lagi sebentar.")).toBeOnTheScreen());
    expect(screen.getByText("Ayu")).toBeOnTheScreen();

    // Takes the place of the 500 reply, so pressing the same row again now succeeds.
    standIn.on("DELETE", "/v1/blocks/u-1", { body: { ok: true } });
    await userEvent.press(screen.getByRole("button", { name: "Buka blokir" }));
    await waitFor(() => expect(screen.getByText(EMPTY)).toBeOnTheScreen());
    // A single load over the whole test shows that the rows left through the cache and not through
    // a reload.
    expect(standIn.requests("GET", "/v1/blocks")).toHaveLength(1);
  });

  it("a failed load shows why and neither rows nor the empty state", async () => {
    standIn.on("GET", "/v1/blocks", { status: 503, body: { code: "UNAVAILABLE" } });
    show();
    await waitFor(() => expect(screen.getByText("Gagal (UNAVAILABLE).")).toBeOnTheScreen());
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
  });

  it("opened again shows the held list while it asks anew, and a block lifted meanwhile stays lifted", async () => {
    const rows = [
      { blockedId: "u-1", displayName: "Ayu", photoUrl: "", createdAt: "2026-12-01T00:00:00Z" },
      { blockedId: "u-2", displayName: "Budi", photoUrl: "", createdAt: "2026-11-30T00:00:00Z" },
    ];
    standIn.on("GET", "/v1/blocks", { body: rows });
    standIn.on("DELETE", "/v1/blocks/u-2", { body: { ok: true } });
    const view = renderSignedIn(<Reopenable isOpen />);
    await waitFor(() => expect(screen.getByText("Budi")).toBeOnTheScreen());
    view.rerender(<Reopenable isOpen={false} />);

    const late = deferred<Reply>();
    standIn.on("GET", "/v1/blocks", () => late.promise);
    view.rerender(<Reopenable isOpen />);
    // Checked without waiting while the second load is still held open, so the row can only come
    // from the cache.
    expect(screen.getByText("Budi")).toBeOnTheScreen();
    await waitFor(() => expect(standIn.requests("GET", "/v1/blocks")).toHaveLength(2));
    // Index 1 is Budi's row, the one whose DELETE has a reply.
    await userEvent.press(screen.getAllByRole("button", { name: "Buka blokir" })[1]);
    await waitFor(() => expect(screen.queryByText("Budi")).not.toBeOnTheScreen());

    // Answered by the service before the block was lifted.
    await act(async () => late.resolve({ body: rows }));
    // Waits until no load is in flight; checking earlier could pass before the late answer had a
    // chance to bring Budi back.
    await waitFor(() => expect(cache.isFetching()).toBe(0));
    expect(cache.getQueryData(accountKeys.blocks)).toEqual([rows[0]]);
    expect(screen.queryByText("Budi")).not.toBeOnTheScreen();
    expect(screen.getByText("Ayu")).toBeOnTheScreen();
  });
});
