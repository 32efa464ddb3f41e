/** "1" once a code has been verified on this device; kept even after sign-out. */
export const HAS_ACCOUNT_KEY = "ruvak.hasAccount";
