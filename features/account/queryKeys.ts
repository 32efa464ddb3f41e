/** Query keys of the account area; a write cancels and refreshes what sits under the key it changed. */
export const accountKeys = {
  all: ["account"] as const,
  /** The account record, shared by every screen that reads it. */
  record: ["account", "record"] as const,
  /** Entitlements and level, the tab's side data. */
  side: ["account", "side"] as const,
};
