/*
 * Checks the paths the notification calls ask for and that answers of the wrong shape are refused.
 * A mock takes the place of the signed-in request function, so each case decides the raw answer
 * and nothing reaches a network.
 */
import { ApiError, humanError } from "@/core/api";
import type { Authed } from "@/core/session";

import { listNotifications, markAllNotificationsRead, markNotificationRead } from "./notificationsApi";

/**
 * Resolves to the same answer on every call and records the arguments, which the path test reads
 * back.
 */
const answering = (answer: unknown) => jest.fn(() => Promise.resolve(answer)) as unknown as jest.Mock & Authed;

/**
 * A valid entry; most refusal cases spread it and spoil one field, so that field alone explains
 * the refusal.
 */
const entry = {
  id: "n1",
  type: "MESSAGE",
  title: "Pesan baru",
  body: "Halo",
  data: { conversationId: "c1" },
  createdAt: "2024-05-01T08:00:00Z",
  readAt: null,
};

// Unescaped, the slash would add a path segment and the question mark would start a query string.
it("marking one entry read keeps its id inside the path segment", async () => {
  const authed = answering({ ok: true });
  await markNotificationRead(authed, "n/1?all");
  expect(authed.mock.calls).toEqual([["/v1/notifications/n%2F1%3Fall/read", { method: "PATCH" }]]);
});

// The second entry covers the other permitted forms: data that is null and a read time that is
// set.
it("yields the list as the service sent it", async () => {
  const list = [entry, { ...entry, id: "n2", data: null, readAt: "2024-05-01T09:00:00Z" }];
  await expect(listNotifications(answering(list))).resolves.toEqual(list);
});

it.each([
  ["a list that is no list", listNotifications, { items: [entry] }],
  ["an entry without its time", listNotifications, [{ ...entry, createdAt: undefined }]],
  ["an entry whose read time is a number", listNotifications, [{ ...entry, readAt: 5 }]],
  ["an entry whose data is text", listNotifications, [{ ...entry, data: "c1" }]],
  ["a read answered with nothing", (a: Authed) => markNotificationRead(a, "n1"), undefined],
  ["reading all answered with something else", markAllNotificationsRead, { ok: false }],
])("refuses %s as an answer it does not know", async (_, call, answer) => {
  // Turns the rejection into a value. If the call wrongly succeeded, failure would hold the
  // decoded answer and the instance check below would fail.
  const failure = await call(answering(answer)).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ code: "BAD_ANSWER" });
  expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
});
