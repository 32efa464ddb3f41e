import { ApiError, humanError } from "@/core/api";
import type { AuthedOptions } from "@/core/sessionCore";

import { createLive, getHostStatus } from "../api";
import { loadLivePreferences, TITLE_MIN, titleLength } from "./livePreferences";

export const NOT_PREPARED = "Siapkan judul dan setujui pedoman di Akun → Pengaturan LIVE.";

export type StartSteps = {
  userId: string;
  authed<T = unknown>(path: string, options?: AuthedOptions): Promise<T>;
  /** Whether the camera screen still has focus; asked after every wait. */
  isFocused(): boolean;
  isMicOff(): boolean;
  /** Stops the preview's tracks: the player opens the camera itself. */
  release(): void;
  open(path: string): void;
  setError(text: string): void;
};

/**
 * From "Siarkan LIVE" to the player: asks the service once more, goes back into a
 * broadcast that still runs rather than starting a second, and creates one only with
 * a title and the accepted rules.
 */
export async function runStartSequence(steps: StartSteps): Promise<void> {
  const { userId, authed, isFocused } = steps;
  try {
    const status = await getHostStatus(authed);
    if (!isFocused()) return;
    if (status.currentLiveId) {
      steps.release();
      steps.open(`/live/${encodeURIComponent(status.currentLiveId)}`);
      return;
    }
    if (!status.canStart) throw new ApiError(403, status.reason || "HOST_NOT_APPROVED");
    const preferences = await loadLivePreferences(userId);
    if (!isFocused()) return;
    if (!preferences.acceptedRules || titleLength(preferences.title) < TITLE_MIN) {
      steps.setError(NOT_PREPARED);
      return;
    }
    const created = await createLive(authed, preferences.title.trim());
    const { id } = created;
    steps.release();
    if (isFocused()) steps.open(`/live/${encodeURIComponent(id)}${steps.isMicOff() ? "?mic=off" : ""}`);
  } catch (error) {
    if (isFocused()) steps.setError(humanError(error));
  }
}
