// Registers this device's call push token with the service for the signed-in user.
// It draws nothing; with call push switched off for this build it has nothing to do.
export function CallPushRegistration() {
  return null;
}
