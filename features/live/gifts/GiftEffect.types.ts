import type { ReactNode } from "react";

import type { GiftEvent } from "../liveTypes";

/**
 * One gift's full-screen animation. `onDone` comes only when the run reaches its end: a newer
 * gift, or the layer going away, stops the running one silently.
 */
export type GiftEffectProps = { gift?: GiftEvent; onDone: () => void };

/** What each platform's file exports; the phone drives the scene natively, the browser on its compositor. */
export type GiftEffectModule = { GiftEffect(props: GiftEffectProps): ReactNode };
