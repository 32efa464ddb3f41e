// Where the device keeps the session; plain strings so that test and browser set-ups can write a
// stored session the same way the app does, without loading the app.
export const ACCESS_KEY = "temu.access";
export const REFRESH_KEY = "temu.refresh";
export const USER_ID_KEY = "temu.userId";
