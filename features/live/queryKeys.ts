/** Query keys of the LIVE area. */
export const liveKeys = {
  all: ["live"] as const,
  /** The gift catalogue, one entry for the gift sheet and the host's menu editor. */
  gifts: ["live", "gifts"] as const,
  hostStatus: ["live", "host"] as const,
  creator: ["live", "creator"] as const,
};
