/*
 * Renders the signed-in tree over an in-memory secure store, puts an entry in the query cache and
 * changes the member. The entry must survive the start, when the user id goes from undefined to
 * the stored one, and must be gone after a sign-out or a new sign-in.
 */
import { useQueryClient } from "@tanstack/react-query";
import { act, waitFor } from "@testing-library/react-native";

import { useAuth } from "@/core/session";
import { renderHookSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

standInForFile();

const KEY = ["account", "record"];

describe("the signed-in member's query cache", () => {
  it.each([
    ["signs out", (auth: ReturnType<typeof useAuth>) => auth.signOut()],
    ["is replaced by another member", (auth: ReturnType<typeof useAuth>) => auth.signIn("acc-2", "ref-2", "u-other")],
  ])("is emptied when the member %s", async (_case, change) => {
    const { result } = renderHookSignedIn(() => ({ auth: useAuth(), client: useQueryClient() }));
    await waitFor(() => expect(result.current.auth.userId).toBe("u-me"));
    // The session being read at start is not a change of member: what loaded meanwhile stays.
    act(() => void result.current.client.setQueryData(KEY, { profile: { displayName: "Rara" } }));
    // Gives pending effects a turn, so that a cache emptied too early would show in the next
    // check.
    await act(async () => undefined);
    expect(result.current.client.getQueryData(KEY)).toBeDefined();

    await act(async () => change(result.current.auth));
    await waitFor(() => expect(result.current.client.getQueryData(KEY)).toBeUndefined());
  });
});
