import type { Authed } from "@/core/session";

import { markNotificationRead } from "./notificationsApi";

it("marking one entry read keeps its id inside the path segment", async () => {
  const authed = jest.fn(() => Promise.resolve({ ok: true })) as unknown as jest.Mock & Authed;
  await markNotificationRead(authed, "n/1?all");
  expect(authed.mock.calls).toEqual([["/v1/notifications/n%2F1%3Fall/read", { method: "PATCH" }]]);
});
