import { memo, useEffect, useLayoutEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import type { GiftEvent } from "../room/liveTypes";
import { GiftToastContent, HOLD_MS, OUT_MS, SLIDE, toastStyles } from "./GiftToastPill";

export { giftLine } from "./GiftToastPill";

// The toolkit's default spring (tension 40, friction 7, as stiffness and damping) from 0 to 1.
const STIFFNESS = (40 - 30) * 3.62 + 194;
const DAMPING = (7 - 8) * 3 + 25;
const REST = 0.001;
const FRAME_S = 1 / 60;

/** The spring's value frame by frame until it rests, as the toolkit's spring reads it. */
function springFrames(): number[] {
  const w0 = Math.sqrt(STIFFNESS);
  const zeta = DAMPING / (2 * w0);
  const w1 = w0 * Math.sqrt(1 - zeta * zeta);
  const values = [0];
  for (let i = 1; ; i += 1) {
    const t = i * FRAME_S;
    const decay = Math.exp(-zeta * w0 * t);
    const off = decay * (Math.cos(w1 * t) + ((zeta * w0) / w1) * Math.sin(w1 * t));
    const speed = decay * ((zeta * w0 * zeta * w0) / w1 + w1) * Math.sin(w1 * t);
    if (Math.abs(off) <= REST && Math.abs(speed) <= REST) break;
    values.push(1 - off);
  }
  values.push(1);
  return values;
}

const frameOf = (value: number, offset: number): Keyframe => ({
  offset,
  opacity: value,
  transform: `translateX(${(value - 1) * SLIDE}px)`,
});

/** The whole run as one compositor animation: the spring, the pause, the fade back to 0. */
function toastRun(): { frames: Keyframe[]; durationMs: number } {
  const spring = springFrames();
  const springMs = (spring.length - 1) * FRAME_S * 1000;
  const durationMs = springMs + HOLD_MS + OUT_MS;
  const frames = spring.map((v, i) => frameOf(v, (i * FRAME_S * 1000) / durationMs));
  frames.push({ ...frameOf(1, (springMs + HOLD_MS) / durationMs), easing: "ease-in-out" });
  frames.push(frameOf(0, 1));
  return { frames, durationMs };
}

const RUN = toastRun();

/**
 * The first gift of the queue, sliding in from the left; `onDone` drops it for the next. The
 * browser plays the run on its compositor, so a toast costs the page no script per frame.
 */
export const GiftToast = memo(function GiftToast({ gift, onDone }: { gift?: GiftEvent; onDone: () => void }) {
  const pill = useRef<View>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  // Keyed by the entry object: the same sending delivered twice shows twice.
  useLayoutEffect(() => {
    const node = pill.current as unknown as HTMLElement | null;
    if (!gift || !node) return undefined;
    const run = node.animate(RUN.frames, { duration: RUN.durationMs, fill: "both", easing: "linear" });
    run.onfinish = () => done.current();
    return () => {
      run.onfinish = null;
      run.cancel();
    };
  }, [gift]);

  if (!gift) return null;
  return (
    <View ref={pill} pointerEvents="none" style={[toastStyles.pill, styles.before]} aria-live="polite" testID="gift-toast">
      <GiftToastContent gift={gift} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Where the run starts, should a frame be drawn before the run takes the pill over.
  before: { opacity: 0, transform: [{ translateX: -SLIDE }] },
});
