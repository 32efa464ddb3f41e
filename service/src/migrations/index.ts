import { readFileSync } from "node:fs";
import type { Migration } from "../db/migrate.ts";

/**
 * The schema, one migration a file, named `NNN_name.sql` after its id and name.
 * Append only: a shipped file is never edited (its checksum, stored when it was
 * applied, stops the service if it is), so a change of schema or data is a new
 * file and a new entry here.
 */
const LIST: readonly { id: number; name: string }[] = [
  { id: 1, name: "users" },
  { id: 2, name: "auth" },
  // Entries about another member (a circle post, a message) go with that member's account.
  { id: 3, name: "notifications" },
  // Likes and passes between members, per mode; discovery writes them, likes received reads them.
  { id: 4, name: "actions" },
  // A device's push token belongs to at most one account: the one last signed in on it.
  { id: 5, name: "push_tokens" },
  // Profile photos in display order; the first is the main photo others see.
  { id: 6, name: "photos" },
  // Profile boosts: a member is boosted while now lies in [starts_at, ends_at).
  { id: 7, name: "boosts" },
  // A block hides both people from each other, whichever of them made it.
  { id: 8, name: "blocks" },
  // Reports wait here for the moderators; the reporter is never shown to the reported member.
  { id: 9, name: "reports" },
  // One conversation per matched pair, stored with the smaller user id first so the pair can
  // have only one row. Messages keep a sequence for a stable order within one millisecond.
  { id: 10, name: "conversations" },
  // The newest action each member took back; an undo needs a newer action than this one.
  { id: 11, name: "action_undos" },
  // Advertisements shown in discovery. An ad with no target districts is shown everywhere;
  // merchant_id stays empty for ads the service places itself.
  { id: 12, name: "ads" },
  // Demo members who like every newcomer, so a fresh demo has likes and matches to show.
  { id: 13, name: "eager_members" },
  // Coins as a ledger: the balance row and the entries change in one transaction, so the
  // balance always equals the sum of the member's entries.
  { id: 14, name: "wallet" },
  // Every paying request is a purchase. A member's idempotency key names one purchase only,
  // which the unique index holds even against requests that arrive at the same moment.
  { id: 15, name: "purchases" },
  // VIP memberships: a member is VIP while now lies in [starts_at, ends_at) of one of them.
  { id: 16, name: "memberships" },
  // Businesses that advertise. Their ads live in the ads table, whose merchant_id has no
  // reference of its own, so a trigger takes a business's ads with it when it goes.
  { id: 17, name: "merchants" },
  { id: 20, name: "notification_actors" },
  // A circle belongs to the member who made it: when that account goes, the circle, its
  // memberships and its posts go with it. A hidden post stays stored for the moderators.
  { id: 25, name: "circles" },
  // Crash reports from the phones; anonymous, so they outlive any account.
  { id: 26, name: "client_errors" },
  // The pair a rotation answered, sealed, so that a repeat within the grace window gets the same one.
  { id: 30, name: "refresh_successor" },
  // A report counts once per reporter, member and UTC day. Rows filed before the rule keep
  // no day, except the first of each such group, so none is lost.
  { id: 31, name: "reports_once_a_day" },
  // An ad's view or click counts once per member, kind and UTC day, so one member cannot
  // inflate a merchant's figures. Earlier rows keep their count, as in the reports table.
  { id: 32, name: "ad_events_once_a_day" },
  // Codes sent, by the address that asked, kept for an hour for the per-address and global limits.
  { id: 33, name: "otp_sends" },
  // The index ranges discovery reads a page from: newest first and by birth date, overall and
  // per district. Running boosts are found by their end.
  { id: 34, name: "discovery_indexes" },
  // The id the sender's phone gives a message, so that a send repeated after a lost answer
  // finds the message it already stored. Unique per sender; call records and older phones have none.
  { id: 40, name: "message_client_ids" },
  // Broadcasts and what happens in them. At most one broadcast per host runs at a time, which
  // the partial unique index holds even for two requests at once. Hidden comments stay for the moderators.
  { id: 50, name: "live" },
  // Who follows whom; a member never follows themselves.
  { id: 51, name: "follows" },
  // The gift catalogue and every gift sent. A sending is idempotent by its sender's key; its
  // coin value and the host's share are fixed when it is sent.
  { id: 52, name: "gifts" },
  // What the operators decide about hosting: a restricted account (REJECTED or REVOKED, with the
  // note the member is shown), and the switch that stops new broadcasts everywhere.
  { id: 60, name: "live_hosts" },
  // A host's earnings in rupiah, as a ledger like the wallet's. A gift entry keeps what the
  // dashboard shows of the gift, so it stands when the sender's account goes. A payout leaves
  // the balance when asked for and comes back only when rejected; one open request per host.
  { id: 65, name: "creator_earnings" },
  // A demo host's broadcast names the shipped video it plays.
  { id: 70, name: "live_demo_video" },
  // A broadcast's report counts once per reporter and UTC day, as a member's does.
  { id: 80, name: "live_reports_once_a_day" },
];

export function migrationFile(id: number, name: string): string {
  return `${String(id).padStart(3, "0")}_${name}.sql`;
}

export const MIGRATIONS: readonly Migration[] = LIST.map(({ id, name }) => ({
  id,
  name,
  sql: readFileSync(new URL(migrationFile(id, name), import.meta.url), "utf8"),
}));
