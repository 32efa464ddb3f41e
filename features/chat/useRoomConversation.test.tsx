/*
 * Checks that a room finds its entry in the conversation list already held by another mounted
 * component. Tab and Room read the list under one query key, so a load started by either changes
 * what both show. The test loads the list through Tab, then mounts Room while the next reply is
 * held open, and finally releases that reply.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred, type Reply } from "@/core/testing/standIn";

import type { Conversation } from "./conversationTypes";
import { useConversations } from "./useConversations";
import { useRoomConversation } from "./useRoomConversation";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const conversation = (id: string, title: string): Conversation => ({
  id,
  title,
  createdAt: "2024-05-01T08:00:00.000Z",
  lastActivityAt: "2024-05-01T08:00:00.000Z",
  other: { userId: `u-${id}`, displayName: title, photoUrl: "" },
  lastMessage: null,
});

/**
 * The dash means no data yet, which keeps a list still loading apart from an empty one, shown as
 * 0.
 */
function Tab() {
  const { conversations } = useConversations();
  return <Text>{`tab: ${conversations?.length ?? "-"}`}</Text>;
}

function Room({ id }: { id: string }) {
  return <Text>{`room: ${useRoomConversation(id)?.title ?? "-"}`}</Text>;
}

const Tree = ({ room }: { room?: string }) => (
  <>
    <Tab />
    {room ? <Room id={room} /> : null}
  </>
);

describe("a room's own entry", () => {
  it("is known at once from the list the chat tab holds while the room asks anew, and follows the room's id", async () => {
    standIn.on("GET", "/v1/conversations", { body: [conversation("c1", "Budi"), conversation("c2", "Citra")] });
    const view = renderSignedIn(<Tree />);
    await waitFor(() => expect(screen.getByText("tab: 2")).toBeOnTheScreen());

    const asked = deferred<Reply>();
    // With this reply held open, a title on screen can only come from the list Tab loaded.
    standIn.on("GET", "/v1/conversations", () => asked.promise);
    view.rerender(<Tree room="c2" />);
    expect(screen.getByText("room: Citra")).toBeOnTheScreen();
    // One request came from Tab and one from Room mounting.
    await waitFor(() => expect(standIn.requests("GET", "/v1/conversations")).toHaveLength(2));
    view.rerender(<Tree room="c1" />);
    expect(screen.getByText("room: Budi")).toBeOnTheScreen();

    // The new list renames c1 and drops c2, so Tab counts 1 and a room on c2 falls back to the
    // dash.
    await act(async () => asked.resolve({ body: [conversation("c1", "Budi Santoso")] }));
    await waitFor(() => expect(screen.getByText("room: Budi Santoso")).toBeOnTheScreen());
    expect(screen.getByText("tab: 1")).toBeOnTheScreen();
    view.rerender(<Tree room="c2" />);
    expect(screen.getByText("room: -")).toBeOnTheScreen();
  });
});
