// On the phone the incoming-call notification is the native module's own; nothing is drawn here.
export function IncomingCallSurface() {
  return null;
}
