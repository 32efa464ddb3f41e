import type { RtcStream } from "./media.types";

/** Flips the stream's camera where the engine offers it; false when there is nothing to flip. */
export function switchCamera(stream?: RtcStream | null): boolean {
  const track = stream?.getVideoTracks()[0];
  if (!track?._switchCamera) return false;
  track._switchCamera();
  return true;
}
