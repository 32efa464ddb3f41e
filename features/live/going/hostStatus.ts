import type { HostStatus } from "@ruvak/contract/live";

export type { HostStatus };

/** The two statuses by which a moderator restricts LIVE for an account. */
export function isRestricted(status: HostStatus): boolean {
  // Other statuses, the empty one included, count as unrestricted.
  return status.status === "REJECTED" || status.status === "REVOKED";
}
