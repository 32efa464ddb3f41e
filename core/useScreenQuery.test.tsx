/*
 * Drives `useScreenQuery` through a real query client from `createQueryClient`, with only the
 * router mocked and the load scripted. Each test opens the hook, settles chosen loads by their
 * place in `waiting`, and compares what the hook then shows. Together they pin down when a load
 * starts, what survives a failure, and which of two overlapping answers wins.
 */
import { notifyManager, QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiError } from "@/core/api";
import { refocusAll } from "@/core/testing/expoRouterMock";

import { createQueryClient } from "./queryClient";
import { useScreenQuery } from "./useScreenQuery";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));

// The cache tells its screens on a later macrotask; on a microtask, `act` sees every change.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));

/**
 * `splice(0)` empties the list as it hands the clients over, so a client is cleared once, after
 * the test that made it.
 */
const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/** A load whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const waiting: { resolve(v: T): void; reject(e: unknown): void }[] = [];
  // Calls queue in order, so `waiting[n]` settles the load's call number n + 1; an unexpected
  // extra call would shift the later indexes.
  const load = jest.fn(() => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject })));
  return { load, waiting };
}

const KEY = ["test", "list"];

/**
 * The client is new for each render because the tests share `KEY`; with one cache, a test would
 * open on the previous one's data.
 */
function renderScreenQuery<T>(load: () => Promise<T>, on: "focus" | "mount" = "focus") {
  const client = createQueryClient();
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(() => useScreenQuery({ queryKey: KEY, queryFn: load, on }), { wrapper }) };
}

describe("useScreenQuery on the app's query cache", () => {
  it("asks once on opening, keeps what was shown when a reload fails without trying again, and clears the failure on the next answer", async () => {
    const { load, waiting } = scripted<string[]>();
    const { result } = renderScreenQuery(load);
    // Opening and the focus effect both ask; the count stays 1 because the focus refetch joins the
    // load under way.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => waiting[0].resolve(["a"]));
    expect(result.current).toMatchObject({ data: ["a"], error: undefined, isLoading: false });

    act(() => refocusAll());
    await act(async () => waiting[1].reject(new ApiError(0, "NETWORK")));
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.data).toEqual(["a"]);
    expect(result.current.error).toBe("Tidak tersambung ke server. Cek internet atau alamat server.");

    // Not awaited: `refresh` settles only after `waiting[2]` does, and `isRefreshing` has to be
    // seen before that.
    act(() => void result.current.refresh());
    expect(result.current.isRefreshing).toBe(true);
    await act(async () => waiting[2].resolve(["b"]));
    expect(result.current).toMatchObject({ data: ["b"], error: undefined, isRefreshing: false });
  });

  it.each([
    ["a pull to refresh", "refresh"],
    ["a write that cancels the reload", "write"],
  ] as const)("drops a reload's late answer after %s", async (_case, how) => {
    const { load, waiting } = scripted<string>();
    const { result, client } = renderScreenQuery(load, "mount");
    await act(async () => waiting[0].resolve("first"));

    act(() => void result.current.reload());
    if (how === "refresh") {
      act(() => void result.current.refresh());
      await act(async () => waiting[2].resolve("newer"));
    } else {
      await act(async () => {
        // Cancelling comes first, so the reload still pending cannot overwrite the value written
        // next.
        await client.cancelQueries({ queryKey: KEY });
        client.setQueryData(KEY, "accepted");
      });
    }
    const shown = how === "refresh" ? "newer" : "accepted";
    expect(result.current.data).toBe(shown);
    // `waiting[1]` is the reload abandoned in both cases.
    await act(async () => waiting[1].resolve("late"));
    expect(result.current.data).toBe(shown);
    expect(result.current.error).toBeUndefined();
  });

  it("loads once on opening and not again on focus when told to load on open", async () => {
    const { load, waiting } = scripted<string>();
    const { result } = renderScreenQuery(load, "mount");
    await act(async () => waiting[0].resolve("only"));
    act(() => refocusAll());
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe("only");
  });
});
