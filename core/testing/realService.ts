import { launchService } from "../../scripts/lib/launchService.cjs";

export type RealService = {
  url: string;
  stop(): Promise<void>;
  /** Kills the process outright (SIGKILL), as a crash would: nothing is closed in order. */
  crash(): Promise<void>;
};

/**
 * Starts the stand-in service in a child process on a random loopback port with an in-memory
 * database, a data folder of its own and no demo members (pass SEED: "1" for them).
 */
export function startRealService(env: Record<string, string> = {}): Promise<RealService> {
  return launchService({ env: { DB: ":memory:", SEED: "0", ...env }, dataPrefix: "ruvak-jest-", startLimitMs: 20000 });
}

let phoneSeq = 0;

/** A unique valid mobile number for each call within a test run. */
export function freshPhone(): string {
  phoneSeq += 1;
  return `0812${String(process.pid % 10000).padStart(4, "0")}${String(phoneSeq).padStart(4, "0")}`;
}

async function post<T>(url: string, body: unknown, token?: string, method = "POST"): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const data = (await res.json()) as T;
  if (!res.ok) throw new Error(`${method} ${url} -> ${res.status} ${JSON.stringify(data)}`);
  return data;
}

export type SignedUp = { userId: string; accessToken: string; refreshToken: string; phone: string };

/** Signs a new user up through the real code flow, optionally with a complete first profile. */
export async function signUp(base: string, { withProfile = false } = {}): Promise<SignedUp> {
  const phone = freshPhone();
  const { devCode } = await post<{ devCode: string }>(`${base}/v1/auth/otp/request`, { phone });
  const tokens = await post<Omit<SignedUp, "phone">>(`${base}/v1/auth/otp/verify`, { phone, code: devCode });
  if (withProfile) {
    const regions = (await (await fetch(`${base}/v1/regions`)).json()) as { items: { code: string }[] };
    await post(`${base}/v1/auth/consents`, { type: "PRIVACY", version: "v1" }, tokens.accessToken);
    await post(
      `${base}/v1/users/me`,
      {
        displayName: "Ayu",
        birthDate: "1995-04-12",
        regionCode: regions.items[0].code,
        hamlet: "",
        bio: "",
        heightCm: null,
        showZodiac: true,
      },
      tokens.accessToken,
      "PATCH",
    );
  }
  return { ...tokens, phone };
}
