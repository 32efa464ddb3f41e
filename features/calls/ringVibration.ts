import { Vibration } from "react-native";

// No pause, 900 ms on, 700 ms off, repeated until the ringing stops.
export const RING_PATTERN = [0, 900, 700];

export function startRinging(): void {
  Vibration.vibrate(RING_PATTERN, true);
}

export function stopRinging(): void {
  Vibration.cancel();
}
