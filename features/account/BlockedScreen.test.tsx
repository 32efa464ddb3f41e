import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { storeSignedIn } from "@/core/testing/memorySecureStore";
import { deferred, pointApiAt, startStandIn, type Reply, type StandIn } from "@/core/testing/standIn";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

type ScreenModule = typeof import("./BlockedScreen");
type SessionModule = typeof import("@/core/session");
let BlockedScreen: ScreenModule["BlockedScreen"];
let AuthProvider: SessionModule["AuthProvider"];
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  ({ BlockedScreen } = require("./BlockedScreen") as ScreenModule);
  ({ AuthProvider } = require("@/core/session") as SessionModule);
  storeSignedIn("acc-1", "ref-1", "u-me");
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

function show() {
  render(
    <AuthProvider>
      <BlockedScreen />
    </AuthProvider>,
  );
}

const EMPTY = "Tidak ada yang diblokir";

describe("BlockedScreen", () => {
  it("shows neither rows nor the empty state before the answer, and the empty state after unblocking the last", async () => {
    const answer = deferred<Reply>();
    standIn.on("GET", "/v1/blocks", () => answer.promise);
    standIn.on("DELETE", "/v1/blocks/u-1", { status: 500, body: { code: "INTERNAL" } });
    standIn.on("DELETE", "/v1/blocks/u-2", { body: { ok: true } });
    show();
    await act(async () => {});
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();

    await act(async () =>
      answer.resolve({
        body: [
          { blockedId: "u-1", displayName: "Ayu", photoUrl: "" },
          { blockedId: "u-2", displayName: "" },
        ],
      }),
    );
    await waitFor(() => expect(screen.getByText("Pengguna")).toBeOnTheScreen());
    const [first, second] = screen.getAllByRole("button", { name: "Buka blokir" });
    await act(async () => fireEvent.press(second));
    await waitFor(() => expect(screen.queryByText("Pengguna")).not.toBeOnTheScreen());
    await act(async () => fireEvent.press(first));
    await waitFor(() => expect(screen.getByText("Gagal (INTERNAL).")).toBeOnTheScreen());
    expect(screen.getByText("Ayu")).toBeOnTheScreen();

    standIn.on("DELETE", "/v1/blocks/u-1", { body: { ok: true } });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Buka blokir" })));
    await waitFor(() => expect(screen.getByText(EMPTY)).toBeOnTheScreen());
    expect(standIn.requests("GET", "/v1/blocks")).toHaveLength(1);
  });

  it("a failed load shows why and neither rows nor the empty state", async () => {
    standIn.on("GET", "/v1/blocks", { status: 503, body: { code: "UNAVAILABLE" } });
    show();
    await waitFor(() => expect(screen.getByText("Gagal (UNAVAILABLE).")).toBeOnTheScreen());
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
  });
});
