/*
 * Checks the badge text at its limits and the polling hook against a fake `authed` that answers by
 * path and records each call. Fake timers drive the intervals, so a minute of polling takes no
 * real time. An empty async `act` lets the first answers settle before the state is read.
 */
import { act, renderHook } from "@testing-library/react-native";

import { ApiError } from "@/core/api";

import { likesBadge, useBadges } from "./useBadges";

describe("likesBadge", () => {
  it.each([
    [0, undefined],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("%i likes", (count, text) => {
    expect(likesBadge(count)).toBe(text);
  });
});

const likes = (count: number) => ({ count, locked: true, items: [] });
const entry = (readAt: string | null) => ({
  id: "n",
  type: "MATCH",
  title: "t",
  body: "b",
  data: null,
  createdAt: "2026-12-01T00:00:00Z",
  readAt,
});

describe("useBadges", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function fakeAuthed(answers: Record<string, () => unknown>) {
    const calls: string[] = [];
    const authed = jest.fn(async (path: string) => {
      // Recorded before the answer is looked up, so failed requests count as calls too.
      calls.push(path);
      const answer = answers[path];
      // A path without an answer rejects like a server error; the first hook test leaves out
      // FRIENDS to get its failed mode.
      if (!answer) throw new ApiError(500, "HTTP_500");
      return answer();
    }) as unknown as Parameters<typeof useBadges>[0];
    return { authed, calls };
  }

  it("adds both modes' likes, counting a failed mode as 0, and counts unread notifications", async () => {
    const { authed } = fakeAuthed({
      "/v1/likes/received?mode=DATING": () => likes(3),
      "/v1/notifications": () => [entry(null), entry("2026-12-01T00:00:00Z"), entry(null)],
    });
    const { result } = renderHook(() => useBadges(authed));
    await act(async () => {});
    expect(result.current).toEqual({ likes: 3, unread: 2 });
  });

  it("polls likes every 60 s and notifications every 30 s, keeps the dot on a failed poll, and stops when gone", async () => {
    // Looked up at each request, so reassigning it changes what the next poll receives.
    let unread: unknown = () => [entry(null)];
    const { authed, calls } = fakeAuthed({
      "/v1/likes/received?mode=DATING": () => likes(1),
      "/v1/likes/received?mode=FRIENDS": () => likes(1),
      "/v1/notifications": () => (unread as () => unknown)(),
    });
    const { result, unmount } = renderHook(() => useBadges(authed));
    await act(async () => {});
    expect(result.current.unread).toBe(1);

    unread = () => {
      throw new ApiError(0, "NETWORK");
    };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(result.current.unread).toBe(1);
    const count = (p: string) => calls.filter((c) => c.startsWith(p)).length;
    // At 30 s only notifications have polled again; each likes poll makes two calls, one per mode.
    expect([count("/v1/notifications"), count("/v1/likes")]).toEqual([2, 2]);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect([count("/v1/notifications"), count("/v1/likes")]).toEqual([3, 4]);

    unmount();
    await jest.advanceTimersByTimeAsync(120000);
    // Three notification calls and four likes calls; two more minutes after unmounting add none.
    expect(calls).toHaveLength(7);
  });
});
