/** The answer of GET /v1/live/host/me, read defensively. */
export type HostStatus = {
  /**
   * Kept as the service sent it, or empty; isRestricted compares it with exact, upper-case values.
   */
  status: string;
  canStart: boolean;
  /**
   * Empty when the service gave no reason.
   */
  reason: string;
  currentLiveId: string;
  vip: { active: boolean; endsAt: string };
  ageOk: boolean;
  minAge: number;
  /**
   * Left undefined rather than 0, so the screen can omit the age line.
   */
  age?: number;
  adminNote: string;
  maxMinutes: number;
  sessionsToday: number;
  maxSessionsPerDay: number;
};

const text = (value: unknown) => (typeof value === "string" ? value : "");
/**
 * Finite numbers pass unchanged, fractions included; NaN, infinity and strings such as "60" become
 * 0.
 */
const whole = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Does not throw on a malformed body: null gives empty texts, zeros, no age and false flags, so
 * canStart needs a literal true.
 */
export function asHostStatus(body: unknown): HostStatus {
  const b = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const vip = typeof b.vip === "object" && b.vip !== null ? (b.vip as Record<string, unknown>) : {};
  return {
    status: text(b.status),
    canStart: b.canStart === true,
    reason: text(b.reason),
    currentLiveId: text(b.currentLiveId),
    vip: { active: vip.active === true, endsAt: text(vip.endsAt) },
    ageOk: b.ageOk === true,
    minAge: whole(b.minAge),
    age: typeof b.age === "number" && Number.isFinite(b.age) ? b.age : undefined,
    adminNote: text(b.adminNote),
    maxMinutes: whole(b.maxMinutes),
    sessionsToday: whole(b.sessionsToday),
    maxSessionsPerDay: whole(b.maxSessionsPerDay),
  };
}

/** The two statuses by which a moderator restricts LIVE for an account. */
export function isRestricted(status: HostStatus): boolean {
  // Other statuses, the empty one included, count as unrestricted.
  return status.status === "REJECTED" || status.status === "REVOKED";
}
