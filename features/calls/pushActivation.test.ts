/*
 * Drives one push activation through faked device and service calls and checks how far each run
 * gets. A full run reads the config, then the permission, then the device token, registers that
 * token and remembers it. Every request path lands in `calls`, so a run that stopped early shows
 * as a shorter list. Calling `end()` turns `holds` false, which stands for a sign-out halfway
 * through.
 */
import type { DevicePushToken, PushPermission } from "@/device/pushToken.types";

import { createPushActivation } from "./pushActivation";

const ME = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const GRANTED: PushPermission = { isGranted: true, canAskAgain: false };

type Setup = { config?: unknown; token?: DevicePushToken; permission?: PushPermission };

function activation({
  config = { enabled: true },
  token = { type: "android", data: "t-1" },
  permission = GRANTED,
}: Setup) {
  let holds = true;
  const calls: string[] = [];
  // The path is recorded before the answer is made, so a request counts even when its answer
  // arrives after the activation ended.
  const authed = jest.fn(async (path: string, _options?: unknown): Promise<unknown> => {
    calls.push(path);
    if (path === "/v1/push-tokens/config") return config;
    return { ok: true };
  });
  const rememberPushToken = jest.fn(async () => undefined);
  // Asking always ends in a grant; the `permission` of the setup only decides what the first
  // reading says.
  const push = {
    readPushPermission: jest.fn(async () => permission),
    requestPushPermission: jest.fn(async () => GRANTED),
    getDevicePushToken: jest.fn(async () => token),
  };
  const { register } = createPushActivation({
    userId: ME,
    holds: () => holds,
    authed: <T>(path: string, options?: unknown) => authed(path, options) as Promise<T>,
    push,
    rememberPushToken,
  });
  return { register, calls, push, authed, rememberPushToken, end: () => (holds = false) };
}

describe("a push activation", () => {
  // The last column counts permission readings: 0 when the config already stops the run, 1 when it
  // gets as far as the permission or the token behind it.
  it.each([
    ["the service has push switched off", { config: { enabled: false } }, 0],
    ["the config answer is empty", { config: null }, 0],
    ["the token is not an Android one", { token: { type: "ios", data: "t" } }, 1],
    ["the token's data is not text", { token: { type: "android", data: 7 } }, 1],
    ["the permission is refused", { permission: { isGranted: false, canAskAgain: false } }, 1],
  ])("stops quietly when %s", async (_case, setup: Setup, permissionReads) => {
    const a = activation(setup);
    await a.register(true);
    expect(a.push.readPushPermission).toHaveBeenCalledTimes(permissionReads);
    expect(a.push.requestPushPermission).not.toHaveBeenCalled();
    expect(a.calls).toEqual(["/v1/push-tokens/config"]);
    expect(a.rememberPushToken).not.toHaveBeenCalled();
  });

  it("swallows a failed request", async () => {
    const a = activation({});
    // The rejection hits the first request only, which is the config, so the run ends before the
    // permission is read.
    a.authed.mockRejectedValueOnce(new Error("offline"));
    await expect(a.register(true)).resolves.toBeUndefined();
    expect(a.push.readPushPermission).not.toHaveBeenCalled();
  });

  it("asks for the permission only when told to and the system still may", async () => {
    const notYet = { isGranted: false, canAskAgain: true };
    const quiet = activation({ permission: notYet });
    await quiet.register(false);
    expect(quiet.push.requestPushPermission).not.toHaveBeenCalled();
    expect(quiet.calls).toEqual(["/v1/push-tokens/config"]);

    const asking = activation({ permission: notYet });
    await asking.register(true);
    expect(asking.push.requestPushPermission).toHaveBeenCalledTimes(1);
    expect(asking.calls).toEqual(["/v1/push-tokens/config", "/v1/push-tokens"]);
    expect(asking.authed).toHaveBeenLastCalledWith("/v1/push-tokens", {
      method: "POST",
      body: { token: "t-1", platform: "android", accountId: ME },
    });
    expect(asking.rememberPushToken).toHaveBeenCalledWith("t-1");
  });

  it.each([
    ["the config answer", "/v1/push-tokens/config"],
    ["the registration", "/v1/push-tokens"],
  ])("does nothing more once the activation ends while it waits for %s", async (_case, path) => {
    const a = activation({});
    // Ends the activation inside the request itself, so the check right after that wait is the one
    // that has to stop the run.
    a.authed.mockImplementation(async (p: string) => {
      a.calls.push(p);
      if (p === path) a.end();
      return p === "/v1/push-tokens/config" ? { enabled: true } : undefined;
    });
    await a.register(true);
    // This second run must return at its first check; otherwise the config path would appear in
    // `calls` twice.
    await a.register(false);
    expect(a.calls).toEqual(path === "/v1/push-tokens" ? ["/v1/push-tokens/config", path] : [path]);
    expect(a.rememberPushToken).not.toHaveBeenCalled();
  });
});
