import { act, screen, waitFor, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";
import { RefreshControl } from "react-native";

import { refocusAll } from "@/core/testing/expoRouterMock";
import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred, type Reply } from "@/core/testing/standIn";
import type { Conversation } from "./conversationTypes";
import { ChatList } from "./ChatList";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const ME = "u-me";
const PATH = "/v1/conversations";
/**
 * Times are taken relative to the moment the file loads. They sit on whole minutes or hours, so
 * the short delay before rendering leaves labels such as "5 mnt" unchanged.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

const text = (id: string, conversationId: string) => ({ id, conversationId, kind: "TEXT" as const });

/**
 * Without a last message the row shows the invitation line, and its age comes from the match, 3
 * hours ago.
 */
const fresh: Conversation = {
  id: "c-1",
  title: "Ayu",
  createdAt: ago(3 * HOUR),
  lastActivityAt: ago(3 * HOUR),
  other: { userId: "u-ayu", displayName: "Ayu" },
  lastMessage: null,
};
/**
 * Created 48 hours ago but active 5 minutes ago: the expected "5 mnt" shows that the age does not
 * follow `createdAt`. The sender is the signed-in user, which gives the "Kamu: " prefix.
 */
const mine: Conversation = {
  id: "c-2",
  title: "Budi",
  createdAt: ago(48 * HOUR),
  lastActivityAt: ago(5 * MIN),
  other: { userId: "u-budi", displayName: "Budi", photoUrl: "/media/budi.jpg" },
  lastMessage: { ...text("m-2", "c-2"), senderId: ME, body: "halo juga", createdAt: ago(5 * MIN) },
};
const theirs: Conversation = {
  id: "c-3",
  title: "Citra",
  createdAt: ago(72 * HOUR),
  lastActivityAt: ago(2 * HOUR),
  other: { userId: "u-citra", displayName: "Citra" },
  lastMessage: { ...text("m-3", "c-3"), senderId: "u-citra", body: "lagi apa?", createdAt: ago(2 * HOUR) },
};

beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Takes a function as well as a plain reply, so that a test can hold the answer back and look at
 * the screen meanwhile.
 */
const answer = (reply: Reply | (() => Promise<Reply>)) => standIn.on("GET", PATH, reply);

async function showList() {
  renderSignedIn(<ChatList />, { session: { userId: ME } });
  // The empty act lets effects and promises that are already due settle before the test goes on.
  await act(async () => {});
}

async function refocus() {
  await act(async () => {
    refocusAll();
  });
}

/**
 * Matches only the start of the accessible name, so whatever follows the title in a row does not
 * matter.
 */
const rowOf = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

describe("ChatList rows", () => {
  it.each([
    ["without messages: the invitation and the age of the match", fresh, "Kalian cocok! Sapa duluan, yuk.", "3 jam"],
    ["the user's own last message", mine, "Kamu: halo juga", "5 mnt"],
    ["the other person's last message", theirs, "lagi apa?", "2 jam"],
  ])("%s", async (_, conversation, line, age) => {
    answer({ body: [conversation] });
    await showList();
    await waitFor(() => expect(screen.getByText(conversation.title)).toBeOnTheScreen());
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(age)).toBeOnTheScreen();
  });

  // A conversation whose other person has no `photoUrl` field still passes that parameter, as a
  // string and not as undefined.
  it.each([
    ["with the other person", mine, { id: "c-2", title: "Budi", otherId: "u-budi", photoUrl: "/media/budi.jpg" }],
    ["of someone without a photo", theirs, { id: "c-3", title: "Citra", otherId: "u-citra", photoUrl: "" }],
  ])("opens the room %s", async (_, conversation, params) => {
    answer({ body: [conversation] });
    await showList();
    await waitFor(() => expect(screen.getByText(conversation.title)).toBeOnTheScreen());
    await userEvent.press(rowOf(conversation.title));
    expect(router.push).toHaveBeenCalledWith({ pathname: "/chat/[id]", params });
  });
});

describe("ChatList loading", () => {
  it("shows the empty state only once an empty list has arrived", async () => {
    // While this promise is open the list is neither empty nor filled, so the spinner has to show
    // and the empty state must not.
    const list = deferred<Reply>();
    answer(() => list.promise);
    await showList();
    expect(screen.getByText("Obrolan")).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByText("Belum ada obrolan")).not.toBeOnTheScreen();

    await act(async () => list.resolve({ body: [] }));
    await waitFor(() => expect(screen.getByText("Belum ada obrolan")).toBeOnTheScreen());
    expect(screen.getByText("Saat kamu dan seseorang saling suka, obrolan akan muncul di sini.")).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(standIn.requests("GET", PATH)[0].authorization).toBe("Bearer acc-1");
  });

  it("keeps the list it showed when a reload fails, and a later pull replaces it", async () => {
    answer({ body: [fresh, mine] });
    await showList();
    await waitFor(() => expect(screen.getByText("Budi")).toBeOnTheScreen());

    // Replaces the earlier reply, so the reload on focus fails while two rows are already on
    // screen.
    answer({ status: 500, body: { code: "INTERNAL" } });
    await refocus();
    await waitFor(() => expect(screen.getByText("Server sedang bermasalah. Coba lagi sebentar.")).toBeOnTheScreen());
    expect(screen.getByText("Ayu")).toBeOnTheScreen();
    expect(screen.getByText("Budi")).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    answer({ body: [theirs] });
    // Calls the handler directly, because no native pull gesture exists in the test renderer. The
    // new list replaces the old one whole: Budi goes, and so does the error line.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByText("Citra")).toBeOnTheScreen());
    expect(screen.queryByText("Budi")).not.toBeOnTheScreen();
    expect(screen.queryByText("Server sedang bermasalah. Coba lagi sebentar.")).not.toBeOnTheScreen();
  });
});
