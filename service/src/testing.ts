import type { Service } from "./app.ts";
import { normalizePhone } from "./auth/phone.ts";

export type ApiAnswer<T = Record<string, unknown>> = { status: number; body: T };

export type ApiCall = {
  method?: string;
  token?: string;
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  rawBody?: string;
  headers?: Record<string, string>;
};

/** One request to the running service over real HTTP, sent the way the app sends it. */
export async function api<T = Record<string, unknown>>(
  svc: Pick<Service, "url">,
  path: string,
  call: ApiCall = {},
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { "content-type": "application/json", ...call.headers };
  if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
  const body = call.rawBody ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
  const response = await fetch(svc.url + path, { method: call.method ?? "GET", headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === "" ? undefined : JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed as T };
}

let phoneSeq = 0;

/** A valid mobile number no other call in this process has returned. */
export function uniquePhone(): string {
  phoneSeq += 1;
  return `0813${String(process.pid % 1000).padStart(3, "0")}${String(phoneSeq).padStart(5, "0")}`;
}

/** A real district, for profiles made in tests. */
export const TEST_REGION_CODE = "32.02.29";

export const ADULT_PROFILE = {
  birthDate: "1995-06-15",
  regionCode: TEST_REGION_CODE,
  hamlet: "Kp. Cisaat",
  bio: "Suka ngopi dan jalan pagi.",
  heightCm: 165,
  showZodiac: true,
};

/** `phone` is the number as the service stores it (+628…). */
export type TestUser = { userId: string; phone: string; accessToken: string; refreshToken: string };

function expectOk<T>(answer: ApiAnswer<T>, step: string): T {
  if (answer.status !== 200) throw new Error(`${step} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/**
 * Signs a new user in through the real code request and verify (the service
 * must be in test mode, which hands back the code). With a profile (the
 * default) it also agrees to the privacy text and saves an adult profile,
 * with `profile` changing any of its fields.
 */
export async function signUp(
  svc: Pick<Service, "url">,
  options: {
    phone?: string;
    displayName?: string;
    withProfile?: boolean;
    profile?: Partial<typeof ADULT_PROFILE>;
  } = {},
): Promise<TestUser> {
  const phone = options.phone ?? uniquePhone();
  const requested = expectOk(
    await api<{ devCode?: string }>(svc, "/v1/auth/otp/request", { method: "POST", body: { phone } }),
    "otp request",
  );
  if (requested.devCode === undefined) throw new Error("signUp needs a service in test mode");
  const verified = expectOk(
    await api<{ accessToken: string; refreshToken: string; userId: string }>(svc, "/v1/auth/otp/verify", {
      method: "POST",
      body: { phone, code: requested.devCode },
    }),
    "otp verify",
  );
  const user: TestUser = {
    userId: verified.userId,
    phone: normalizePhone(phone) ?? phone,
    accessToken: verified.accessToken,
    refreshToken: verified.refreshToken,
  };
  if (options.withProfile ?? true) {
    const token = user.accessToken;
    expectOk(
      await api(svc, "/v1/auth/consents", { method: "POST", token, body: { type: "PRIVACY", version: "v1" } }),
      "consent",
    );
    expectOk(
      await api(svc, "/v1/users/me", {
        method: "PATCH",
        token,
        body: { displayName: options.displayName ?? "Pengguna Uji", ...ADULT_PROFILE, ...options.profile },
      }),
      "profile",
    );
  }
  return user;
}

/**
 * The demo members who like every newcomer (with `seed: true`, or SEED on for
 * main.ts): their ids, display names and the numbers they sign in with. A new
 * member's profile gets their likes in FRIENDS at once (the mode a new account
 * has on), and in DATING when the member switches it on.
 */
export { eagerDemoMembers } from "./seed/members.ts";
export { DEMO_MEMBER_COUNT } from "./seed/members.ts";

/** Sets a member's mode switches directly, for fixtures that need someone out of a mode. */
export function setModes(
  svc: Pick<Service, "db">,
  userId: string,
  modes: { dating?: boolean; friends?: boolean },
): void {
  if (modes.dating !== undefined) {
    svc.db.prepare("UPDATE users SET dating_enabled = ? WHERE id = ?").run(modes.dating ? 1 : 0, userId);
  }
  if (modes.friends !== undefined) {
    svc.db.prepare("UPDATE users SET friends_enabled = ? WHERE id = ?").run(modes.friends ? 1 : 0, userId);
  }
}

/** Sends a like or pass the way the deck does. */
export function act(
  svc: Pick<Service, "url">,
  actor: TestUser,
  target: Pick<TestUser, "userId">,
  mode: "DATING" | "FRIENDS",
  action: "LIKE" | "PASS",
) {
  return api<{ matched?: boolean; conversationId?: string; code?: string }>(svc, "/v1/actions", {
    method: "POST",
    token: actor.accessToken,
    body: { targetId: target.userId, mode, action },
  });
}
