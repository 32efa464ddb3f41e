/*
 * Holds the table of staff actions and the code that runs them from command-line words. runOps
 * looks up the first word, passes the rest to that action's run, and joins the lines it answers
 * into one text. An action checks its arguments, calls the domain function that changes or reads
 * the database, and turns the outcome into a line to print or an OpsError. Both ways out pass
 * through printable, so an action returns raw text and must not escape it itself: a second pass
 * would double each backslash.
 */
import { type PayoutDecision, decidePayout, openPayouts } from "../creator/payouts.ts";
import type { Db } from "../db/database.ts";
import { endLiveAsAdmin } from "../live/admin.ts";
import { DEMO_HOST_COUNT, startDemoBroadcasts } from "../live/demoBroadcasts.ts";
import { type HostRestriction, liftHostRestriction, restrictHost, setLiveDisabled } from "../live/hostStatus.ts";
import { type LiveOptions, liveSettings } from "../live/settings.ts";
import { approveMerchant } from "../merchants/merchants.ts";
import { printable } from "./printable.ts";

/** The service's settings an action may need, read from the same environment as the service's. */
export type OpsSettings = { live?: LiveOptions };

/**
 * One thing the service's own staff may do; `run` answers the lines to print, or throws an
 * OpsError. Both are printed only through `printable`, line by line, since they carry what
 * members wrote.
 */
export type OpsAction = {
  usage: string;
  summary: string;
  /**
   * Called as a method of its entry, since several actions read this.usage; a run taken off its
   * object would lose it. The time is passed in, so an action does not read the clock.
   */
  run(db: Db, args: readonly string[], nowMs: number, settings: OpsSettings): readonly string[];
};

export class OpsError extends Error {
  constructor(lines: string | readonly string[]) {
    // Each line is escaped before the join, because printable would turn the joining newlines into
    // a visible \n. The message is then ready to print as it stands.
    super((typeof lines === "string" ? [lines] : lines).map(printable).join("\n"));
  }
}

/**
 * Accepts exactly one argument that is not blank and answers it trimmed. An extra word is refused
 * rather than ignored, so a mistyped command changes nothing.
 */
function oneId(args: readonly string[], usage: string): string {
  const [id, ...rest] = args;
  if (id === undefined || id.trim() === "" || rest.length > 0) throw new OpsError(`usage: ${usage}`);
  return id.trim();
}

/** `<id> [note…]`: the note is the rest of the line, so it needs no quoting. */
function idAndNote(args: readonly string[], usage: string, isNoteRequired: boolean): [string, string | undefined] {
  // For example, p-1 wrong account gives the id "p-1" and the note "wrong account". A note of
  // spaces alone counts as none, which fails where a note is required and is answered as undefined
  // elsewhere.
  const [id, ...words] = args;
  const note = words.join(" ").trim();
  if (id === undefined || id.trim() === "" || (isNoteRequired && note === "")) throw new OpsError(`usage: ${usage}`);
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character, not two.
  if ([...note].length > 500) throw new OpsError("the note is at most 500 characters");
  return [id.trim(), note === "" ? undefined : note];
}

/**
 * Builds the three payout actions, which differ only in the decision and the wording. The decision
 * also sets the argument rule: REJECT needs a note, the others take one if given.
 */
function payoutAction(decision: PayoutDecision, usage: string, summary: string, done: string): OpsAction {
  return {
    usage,
    summary,
    run(db, args, nowMs) {
      const [id, note] = idAndNote(args, usage, decision === "REJECT");
      const outcome = decidePayout(db, id, decision, note, nowMs);
      switch (outcome.result) {
        case "DONE":
          return [`payout ${id} ${done}`];
        case "UNKNOWN":
          throw new OpsError(`no payout ${id}`);
        case "NOT_ALLOWED":
          // The status picks the hint: a payout still REQUESTED is told to be approved first,
          // while in another status the message names that status and offers no next step.
          throw new OpsError(
            outcome.status === "REQUESTED"
              ? `payout ${id} is REQUESTED: approve it first`
              : `payout ${id} is ${outcome.status} and cannot be changed that way`,
          );
      }
    },
  };
}

/** Staff actions by name. A new one (restricting a host, ending a broadcast, a payout) is one more entry. */
export const OPS_ACTIONS: Readonly<Record<string, OpsAction>> = {
  "approve-merchant": {
    usage: "approve-merchant <merchant id>",
    summary: "lets a registered business place advertisements",
    run(db, args, nowMs) {
      const id = oneId(args, this.usage);
      switch (approveMerchant(db, id, nowMs)) {
        case "APPROVED":
          return [`merchant ${id} approved`];
        case "ALREADY_APPROVED":
          return [`merchant ${id} was already approved`];
        case "UNKNOWN":
          throw new OpsError(`no merchant ${id}`);
      }
    },
  },
  "end-live": {
    usage: "end-live <broadcast id>",
    summary: "ends a running broadcast for breaking the rules (ADMIN)",
    run(db, args, nowMs) {
      const id = oneId(args, this.usage);
      // Ending a broadcast that has already ended is reported as a normal result, so repeating the
      // command is no failure; only an unknown id throws.
      switch (endLiveAsAdmin(db, id, nowMs)) {
        case "ENDED":
          return [`broadcast ${id} ended`];
        case "ALREADY_ENDED":
          return [`broadcast ${id} had already ended`];
        case "UNKNOWN":
          throw new OpsError(`no broadcast ${id}`);
      }
    },
  },
  "demo-live": {
    usage: `demo-live [1-${DEMO_HOST_COUNT}]`,
    summary: "demo hosts go live from their looping videos (local use; the running service plays them)",
    run(db, args, nowMs, settings) {
      const [raw = "2", ...rest] = args;
      // Without an argument the count is 2. Words that are no number become NaN and "1.5" is no
      // integer, so both get the usage error, as do 0 and counts above DEMO_HOST_COUNT.
      const count = Number(raw);
      if (rest.length > 0 || !Number.isInteger(count) || count < 1 || count > DEMO_HOST_COUNT)
        throw new OpsError(`usage: ${this.usage}`);
      // Of the live settings only the maximum duration is used here, taken from the options the
      // caller passed in.
      const outcome = startDemoBroadcasts(db, count, nowMs, liveSettings(settings.live, []).maxDurationMs);
      if (outcome === "NOT_SEEDED")
        throw new OpsError("the demo members are not in this database: start the service once, which seeds them");
      return [
        ...outcome.started.map((row) => `broadcast ${row.id} started: ${row.title}`),
        ...outcome.alreadyRunning.map((row) => `broadcast ${row.id} was already running: ${row.title}`),
      ];
    },
  },
  "restrict-host": {
    usage: "restrict-host <user id> REJECTED|REVOKED [note]",
    summary: "stops a member from hosting; the note is shown to them",
    run(db, args, nowMs) {
      // The status must be typed in capitals exactly as shown; the words after it are joined into
      // the note, which may be empty.
      const [id, status, ...words] = args;
      if (id === undefined || id.trim() === "" || (status !== "REJECTED" && status !== "REVOKED"))
        throw new OpsError(`usage: ${this.usage}`);
      const note = words.join(" ").trim();
      // length counts UTF-16 units, so a character outside the basic plane takes two of the 500.
      if (note.length > 500) throw new OpsError("the note is longer than 500 characters");
      if (restrictHost(db, id.trim(), status as HostRestriction, note, nowMs) === "UNKNOWN")
        throw new OpsError(`no member ${id}`);
      return [`member ${id} restricted (${status})`];
    },
  },
  "lift-host-restriction": {
    usage: "lift-host-restriction <user id>",
    summary: "lets a restricted member host again",
    run(db, args, nowMs) {
      const id = oneId(args, this.usage);
      // A member who was not restricted gets a plain answer, not an error, so the command can be
      // repeated.
      return [liftHostRestriction(db, id, nowMs) ? `member ${id} may host again` : `member ${id} was not restricted`];
    },
  },
  "disable-live": {
    usage: "disable-live",
    summary: "stops new broadcasts for everyone (LIVE_DISABLED)",
    run(db, args, nowMs) {
      if (args.length > 0) throw new OpsError(`usage: ${this.usage}`);
      setLiveDisabled(db, true, nowMs);
      return ["new broadcasts are disabled"];
    },
  },
  "enable-live": {
    usage: "enable-live",
    summary: "allows new broadcasts again",
    run(db, args, nowMs) {
      if (args.length > 0) throw new OpsError(`usage: ${this.usage}`);
      setLiveDisabled(db, false, nowMs);
      return ["new broadcasts are enabled"];
    },
  },
  "list-payouts": {
    usage: "list-payouts",
    summary: "payout requests still to approve or to pay, oldest first",
    run(db, args) {
      if (args.length > 0) throw new OpsError(`usage: ${this.usage}`);
      const open = openPayouts(db);
      if (open.length === 0) return ["no open payout requests"];
      // One line per payout, its fields two spaces apart, with "?" for a member who has no display
      // name. Names and account details go in raw and are escaped later by runOps.
      return open.map((payout) =>
        [
          payout.id,
          payout.status,
          `Rp${payout.amountIdr}`,
          `${payout.method} ${payout.provider} ${payout.accountNumber} a.n. ${payout.accountName}`,
          `member ${payout.userId} (${payout.displayName ?? "?"})`,
          payout.requestedAt,
        ].join("  "),
      );
    },
  },
  "approve-payout": payoutAction(
    "APPROVE",
    "approve-payout <payout id> [note]",
    "accepts a payout request for transfer",
    "approved",
  ),
  "mark-payout-paid": payoutAction(
    "MARK_PAID",
    "mark-payout-paid <payout id> [note]",
    "records that an approved payout was transferred",
    "marked paid",
  ),
  "reject-payout": payoutAction(
    "REJECT",
    "reject-payout <payout id> <note>",
    "refuses a payout with a note for the host; the amount returns to the balance",
    "rejected; the amount is back in the host's balance",
  ),
};

/**
 * Pads the usage to 36 columns so the summaries line up: "approve-merchant <merchant id>" has 30
 * characters and gets 6 spaces more. A longer usage is not cut; its summary just starts further
 * right.
 */
export function opsHelp(): string[] {
  return [
    "usage: npm run ops -- <action> [arguments]",
    ...Object.values(OPS_ACTIONS).map((action) => `  ${action.usage.padEnd(36)} ${action.summary}`),
  ];
}

/** Runs one action by name; an unknown name or bad arguments throw an OpsError carrying the help. */
export function runOps(db: Db, argv: readonly string[], nowMs: number, settings: OpsSettings = {}): string {
  const [name, ...args] = argv;
  // Only the table's own entries: a name such as "constructor" is no action.
  const action = name !== undefined && Object.hasOwn(OPS_ACTIONS, name) ? OPS_ACTIONS[name] : undefined;
  if (action === undefined) throw new OpsError(opsHelp());
  // Escaping line by line keeps one printed line for each line the action answered, even when a
  // stored name contains a newline.
  return action.run(db, args, nowMs, settings).map(printable).join("\n");
}
