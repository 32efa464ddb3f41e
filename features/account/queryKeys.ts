/** Query keys of the account area; a write cancels and refreshes what sits under the key it changed. */
export const accountKeys = {
  all: ["account"] as const,
  /** The account record, shared by every screen that reads it. */
  record: ["account", "record"] as const,
  /** Entitlements and level, the tab's side data. */
  side: ["account", "side"] as const,
  /** The members this member blocked. */
  blocks: ["account", "blocks"] as const,
  /** The service's inbox. */
  notifications: ["account", "notifications"] as const,
  /** How the one-time code is delivered; asked before anyone is signed in. */
  otpChannel: ["account", "otpChannel"] as const,
  /** The districts of the regency; public and the same for everyone. */
  regions: ["account", "regions"] as const,
};
