/*
 * Checks the web message list through its rendered host views: the order of entries, the author,
 * text and time in them, and which element carries the look. The three fixture messages cover a
 * call record, the user's own message and the other person's. Entries come back in page order, the
 * reverse of the array passed in.
 */
import { render, screen, within } from "@testing-library/react-native";

import { C } from "@/ui";

import type { ChatMessage } from "./chatTypes";
import { hhmm } from "./hhmm";
import { MessageList } from "./MessageList.web";

/**
 * Pads the minute to two digits so the time stays valid ISO: 3 gives 08:03. Keep it within 0 to
 * 59.
 */
const at = (minute: number) => `2026-03-01T08:${String(minute).padStart(2, "0")}:00.000Z`;
const message = (id: string, senderId: string, body: string, minute: number, kind: ChatMessage["kind"] = "TEXT") => ({
  id,
  conversationId: "c-1",
  senderId,
  body,
  createdAt: at(minute),
  kind,
});

// Host views carrying a role; the query by role only sees elements marked accessible.
const withRole = (role: string) =>
  screen.root.findAll((node) => typeof node.type === "string" && node.props.role === role);

// Newest first, as the room holds them.
const MESSAGES: ChatMessage[] = [
  message("m3", "system", "Panggilan video tak terjawab", 3, "CALL"),
  message("m2", "u-1", "Sampai jumpa", 2),
  message("m1", "u-2", "Halo!", 1),
];

describe("the web message list", () => {
  it("names every message as a list entry, oldest first, with its author, text and time", () => {
    render(<MessageList messages={MESSAGES} myId="u-1" otherName="Sari" isLoadingOlder={false} onLoadOlder={() => {}} />);
    const [list] = withRole("list");
    const entries = withRole("listitem");
    expect(entries).toHaveLength(3);
    for (const entry of entries) expect(list).toContainElement(entry);
    // The oldest message leads the page, so these are m1, m2 and m3.
    const [first, second, third] = entries;
    for (const text of ["Sari:", "Halo!", hhmm(at(1))]) expect(within(first).getByText(text)).toBeOnTheScreen();
    for (const text of ["Kamu:", "Sampai jumpa", hhmm(at(2))]) expect(within(second).getByText(text)).toBeOnTheScreen();
    // MessageRow hands the call pill no author, so none is looked for here.
    for (const text of ["Panggilan video tak terjawab", hhmm(at(3))])
      expect(within(third).getByText(text)).toBeOnTheScreen();
  });

  it("makes each entry the message's own box, with no wrapper to mount around it", () => {
    render(<MessageList messages={MESSAGES} myId="u-1" otherName="Sari" isLoadingOlder={false} onLoadOlder={() => {}} />);
    const [theirs, mine, call] = withRole("listitem");
    // The colours and alignment are expected on the very node holding the role; a wrapper taking
    // the role would lack them and fail.
    expect(theirs).toHaveStyle({ alignSelf: "flex-start", backgroundColor: C.card });
    expect(mine).toHaveStyle({ alignSelf: "flex-end", backgroundColor: C.brand });
    expect(call).toHaveStyle({ alignSelf: "center", backgroundColor: C.accentSoft });
    expect(within(mine).getByText("Sampai jumpa")).toHaveStyle({ color: C.white });
    expect(within(call).getByText("Panggilan video tak terjawab")).toHaveStyle({ color: C.accentInk });
  });
});
