import type { IncomingCallsModule } from "./incomingCallsModule.types";

// The browser has no system call notification, so the web build carries its own surface.
// It knows which account is signed in on this page; the ringing banner builds on this.
let account = "";

export function configuredAccount(): string {
  return account;
}

export const incomingCallsModule: IncomingCallsModule = {
  configureAccount(userId) {
    account = userId;
  },
};
