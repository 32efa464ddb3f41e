import type { ReactNode } from "react";

import type { GiftEvent } from "../room/liveTypes";
import type { Band } from "./GiftBanner";

/**
 * One gift's full-screen animation. `onDone` comes only when the run reaches its end: a newer
 * gift, or the layer going away, stops the running one silently.
 */
export type GiftEffectProps = {
  gift?: GiftEvent;
  onDone: () => void;
  /** Bands of the screen where the room's own overlays stand; the banner keeps out of them. */
  clearOf?: readonly Band[];
  /** The kinds of gift the room can receive, once known: their scenes are made ready ahead. */
  kinds?: readonly GiftEvent["item"][];
};

/** What each platform's file exports; the phone drives the scene natively, the browser on its compositor. */
export type GiftEffectModule = { GiftEffect(props: GiftEffectProps): ReactNode };
