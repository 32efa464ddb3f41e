// Where the device keeps the session; plain strings so that test and browser set-ups can write a
// stored session the same way the app does, without loading the app.
export const ACCESS_KEY = "ruvak.session.v1.access";
export const REFRESH_KEY = "ruvak.session.v1.refresh";
export const USER_ID_KEY = "ruvak.session.v1.userId";

/** The session's keys as older builds wrote them, in the order of the current ones above. */
export const LEGACY_SESSION_KEYS = ["temu.access", "temu.refresh", "temu.userId"] as const;

export const SESSION_KEYS = [ACCESS_KEY, REFRESH_KEY, USER_ID_KEY] as const;
