import type { Db } from "../db/database.ts";
import { endLiveAsAdmin } from "../live/admin.ts";
import { approveMerchant } from "../merchants/merchants.ts";

/** One thing the service's own staff may do; `run` answers the line to print, or throws an OpsError. */
export type OpsAction = {
  usage: string;
  summary: string;
  run(db: Db, args: readonly string[], nowMs: number): string;
};

export class OpsError extends Error {}

function oneId(args: readonly string[], usage: string): string {
  const [id, ...rest] = args;
  if (id === undefined || id.trim() === "" || rest.length > 0) throw new OpsError(`usage: ${usage}`);
  return id.trim();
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
          return `merchant ${id} approved`;
        case "ALREADY_APPROVED":
          return `merchant ${id} was already approved`;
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
      switch (endLiveAsAdmin(db, id, nowMs)) {
        case "ENDED":
          return `broadcast ${id} ended`;
        case "ALREADY_ENDED":
          return `broadcast ${id} had already ended`;
        case "UNKNOWN":
          throw new OpsError(`no broadcast ${id}`);
      }
    },
  },
};

export function opsHelp(): string {
  return [
    "usage: npm run ops -- <action> [arguments]",
    ...Object.values(OPS_ACTIONS).map((action) => `  ${action.usage.padEnd(36)} ${action.summary}`),
  ].join("\n");
}

/** Runs one action by name; an unknown name or bad arguments throw an OpsError carrying the help. */
export function runOps(db: Db, argv: readonly string[], nowMs: number): string {
  const [name, ...args] = argv;
  // Only the table's own entries: a name such as "constructor" is no action.
  const action = name !== undefined && Object.hasOwn(OPS_ACTIONS, name) ? OPS_ACTIONS[name] : undefined;
  if (action === undefined) throw new OpsError(opsHelp());
  return action.run(db, args, nowMs);
}
