import type { Db } from "../db/database.ts";
import { broadcastRow, endBroadcast } from "./broadcasts.ts";

export type AdminEnd = "ENDED" | "ALREADY_ENDED" | "UNKNOWN";

/**
 * The operator's end of a broadcast. It works on the database alone, so it
 * can run beside the service; the service's sweep then tells the room.
 */
export function endLiveAsAdmin(db: Db, liveId: string, nowMs: number): AdminEnd {
  if (broadcastRow(db, liveId) === undefined) return "UNKNOWN";
  return endBroadcast(db, liveId, "ADMIN", nowMs) ? "ENDED" : "ALREADY_ENDED";
}
