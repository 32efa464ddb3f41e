import type { HostStatus as HostStatusAnswer } from "@ruvak/contract/live";
import type { ErrorCode } from "@ruvak/contract/errors";
import { type Db, utcDay } from "../db/database.ts";
import { entitlementsOf } from "../entitlements/entitlements.ts";
import { HttpError } from "../http/errors.ts";
import { addNotification } from "../notifications/notifications.ts";
import { ageFromBirthDate } from "../users/account.ts";
import { runningBroadcastOf } from "./broadcasts.ts";
import type { LiveSettings } from "./settings.ts";

/**
 * The table's CHECK constraint accepts these same two values, so a new one has to be added in both
 * places.
 */
export type HostRestriction = "REJECTED" | "REVOKED";

/** The answer as this service fills it: its status and reason are one of the few it knows. */
export type HostStatus = HostStatusAnswer & {
  /** REJECTED or REVOKED when an operator restricted the account; otherwise APPROVED or NONE. */
  status: "APPROVED" | "NONE" | HostRestriction;
  /** The refusal a start would meet; empty when the member may start. */
  reason: ErrorCode | "";
};

type HostRules = Pick<LiveSettings, "minAge" | "maxSessionsPerDay" | "maxDurationMs">;

const DAY_MS = 86_400_000;

/**
 * Until the switch is first set there is no row, which counts as enabled.
 */
export function isLiveDisabled(db: Db): boolean {
  const row = db.prepare("SELECT disabled FROM live_switch WHERE id = 1").get() as { disabled: number } | undefined;
  return row?.disabled === 1;
}

function restrictionOf(db: Db, userId: string): { status: HostRestriction; admin_note: string } | undefined {
  return db.prepare("SELECT status, admin_note FROM live_host_restrictions WHERE user_id = ?").get(userId) as
    | { status: HostRestriction; admin_note: string }
    | undefined;
}

/**
 * Counts starts since midnight UTC, ended broadcasts included. One begun at 23:50 and still
 * running at 00:10 belongs to the day before.
 */
function sessionsOn(db: Db, userId: string, nowMs: number): number {
  const dayStart = utcDay(nowMs) * DAY_MS;
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM live_broadcasts WHERE host_id = ? AND started_at >= ?")
    .get(userId, dayStart) as { n: number };
  return row.n;
}

/** Whether the member may host now and, when not, the first rule that stands in the way. */
export function hostStatusOf(db: Db, userId: string, nowMs: number, rules: HostRules): HostStatus {
  const { vip } = entitlementsOf(db, userId, nowMs);
  const profile = db.prepare("SELECT birth_date FROM profiles WHERE user_id = ?").get(userId) as
    | { birth_date: string }
    | undefined;
  const age = profile === undefined ? null : ageFromBirthDate(profile.birth_date, nowMs);
  const ageOk = age !== null && age >= rules.minAge;
  const restriction = restrictionOf(db, userId);
  const running = runningBroadcastOf(db, userId);
  const sessionsToday = sessionsOn(db, userId, nowMs);

  let reason: HostStatus["reason"] = "";
  if (isLiveDisabled(db)) reason = "LIVE_DISABLED";
  else if (restriction !== undefined) reason = restriction.status === "REVOKED" ? "HOST_REVOKED" : "HOST_REJECTED";
  else if (!vip.active) reason = "VIP_REQUIRED";
  else if (!ageOk) reason = "AGE_TOO_YOUNG";
  else if (running !== undefined) reason = "LIVE_ALREADY";
  else if (sessionsToday >= rules.maxSessionsPerDay) reason = "LIVE_DAILY_LIMIT";

  return {
    status: restriction?.status ?? (vip.active && ageOk ? "APPROVED" : "NONE"),
    canStart: reason === "",
    reason,
    currentLiveId: running?.id ?? "",
    vip: { active: vip.active, endsAt: vip.active && vip.endsAt !== null ? vip.endsAt : "" },
    ageOk,
    minAge: rules.minAge,
    age,
    adminNote: restriction?.admin_note ?? "",
    maxMinutes: Math.floor(rules.maxDurationMs / 60_000),
    sessionsToday,
    maxSessionsPerDay: rules.maxSessionsPerDay,
  };
}

/** The same rules as the status, as a refusal: a new broadcast asks here inside its transaction. */
export function requireHostable(db: Db, userId: string, nowMs: number, rules: HostRules): void {
  const { reason } = hostStatusOf(db, userId, nowMs, rules);
  if (reason === "") return;
  // 409 marks a clash with the member's own running broadcast, which ending it resolves; the other
  // reasons answer 403.
  throw new HttpError(reason === "LIVE_ALREADY" ? 409 : 403, reason);
}

export type RestrictResult = "RESTRICTED" | "UNKNOWN";

/** The operator's restriction; it replaces an earlier one with its note. The member hears of it in the inbox. */
export function restrictHost(
  db: Db,
  userId: string,
  status: HostRestriction,
  adminNote: string,
  nowMs: number,
): RestrictResult {
  // Checked first so that an unknown id leaves neither a restriction nor a notification behind.
  if (db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId) === undefined) return "UNKNOWN";
  db.prepare(
    `INSERT INTO live_host_restrictions (user_id, status, admin_note, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, admin_note = excluded.admin_note, created_at = excluded.created_at`,
  ).run(userId, status, adminNote, nowMs);
  // Sent on each call, also when a restriction is replaced. The fallback text appears in the
  // notice alone; the stored note stays empty.
  addNotification(
    db,
    userId,
    { type: "LIVE_HOST", title: "Akses LIVE dibatasi", body: adminNote || "Hubungi tim Ruvak untuk keterangan." },
    nowMs,
  );
  return "RESTRICTED";
}

/** Answers false when the account was not restricted. */
export function liftHostRestriction(db: Db, userId: string, nowMs: number): boolean {
  const isLifted = db.prepare("DELETE FROM live_host_restrictions WHERE user_id = ?").run(userId).changes > 0;
  // Lifting a restriction that does not exist sends no notice.
  if (isLifted) {
    addNotification(
      db,
      userId,
      { type: "LIVE_HOST", title: "Akses LIVE dibuka lagi", body: "Dengan VIP aktif kamu bisa mulai LIVE kembali." },
      nowMs,
    );
  }
  return isLifted;
}

/**
 * The fixed id 1 keeps the switch to a single row, which the first call creates and later ones
 * update.
 */
export function setLiveDisabled(db: Db, disabled: boolean, nowMs: number): void {
  db.prepare(
    `INSERT INTO live_switch (id, disabled, changed_at) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET disabled = excluded.disabled, changed_at = excluded.changed_at`,
  ).run(disabled ? 1 : 0, nowMs);
}
