/*
 * Tests the inbox by pressing its buttons and checking three effects: the route pushed, the unread
 * mark, and the requests sent. Rows are built by entry, served by show, and found again by row
 * through the title derived from the id. Some replies fail, which shows that the screen's result
 * does not hang on them.
 */
import { act, screen, waitFor, userEvent, within } from "@testing-library/react-native";
import { router } from "expo-router";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

import type { NotificationRecord } from "./notificationTarget";
import { NotificationsScreen } from "./NotificationsScreen";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const at = new Date().toISOString();
const entry = (id: string, type: string, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  type,
  title: `Judul ${id}`,
  body: `Isi ${id}`,
  data: null,
  readAt: null,
  createdAt: at,
  ...extra,
});

beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Needs a non-empty list, because it waits for the first entry's title before returning.
 */
async function show(list: NotificationRecord[]) {
  standIn.on("GET", "/v1/notifications", { body: list });
  renderSignedIn(<NotificationsScreen />);
  await waitFor(() => expect(screen.getByText(`Judul ${list[0]?.id ?? ""}`, { exact: false })).toBeOnTheScreen());
}

/**
 * The name is made of all the text in the row, so only its start is matched. The pattern is a
 * prefix: an id "a" would also find "ab".
 */
const row = (id: string) => screen.getByRole("button", { name: new RegExp(`^Judul ${id}`) });

describe("NotificationsScreen", () => {
  it("an opened unread entry is marked read at once and leads to its chat; a read one sends nothing", async () => {
    await show([entry("m", "MESSAGE", { data: { conversationId: "c1" } }), entry("r", "MATCH", { readAt: at })]);
    // The 500 shows that the mark is set without needing a successful answer.
    standIn.on("PATCH", "/v1/notifications/m/read", { status: 500, body: {} });
    expect(within(row("m")).getByText("Belum dibaca")).toBeOnTheScreen();
    await userEvent.press(row("m"));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: "/chat/[id]", params: { id: "c1" } });
    expect(within(row("m")).queryByText("Belum dibaca")).not.toBeOnTheScreen();
    await waitFor(() => expect(standIn.requests("PATCH", "/v1/notifications/m/read")).toHaveLength(1));

    await userEvent.press(row("r"));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: "/(tabs)/chat" });
    // Gives a stray request time to go out before the count; the one PATCH counted is the one for
    // "m".
    await act(async () => {});
    expect(standIn.seen.filter((s) => s.method === "PATCH")).toHaveLength(1);
  });

  it("a message entry without a conversation is marked read and opens nothing", async () => {
    await show([entry("x", "MESSAGE")]);
    standIn.on("PATCH", "/v1/notifications/x/read", { body: { ok: true } });
    await userEvent.press(row("x"));
    expect(router.push).not.toHaveBeenCalled();
    expect(within(row("x")).queryByText("Belum dibaca")).not.toBeOnTheScreen();
  });

  it("Tandai semua dibaca goes once the reloaded list has nothing unread", async () => {
    await show([entry("a", "LIVE"), entry("b", "WELCOME")]);
    standIn.on("PATCH", "/v1/notifications/read-all", { status: 500, body: {} });
    // Registered after the first load, so only the reload gets the read entries.
    standIn.on("GET", "/v1/notifications", {
      body: [entry("a", "LIVE", { readAt: at }), entry("b", "WELCOME", { readAt: at })],
    });
    await userEvent.press(screen.getByRole("button", { name: "Tandai semua dibaca" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Tandai semua dibaca" })).not.toBeOnTheScreen());
    // One GET from mounting and one from the reload that follows even a failed read-all.
    expect(standIn.requests("GET", "/v1/notifications")).toHaveLength(2);
  });
});
