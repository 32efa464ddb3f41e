import { memo, useEffect, useLayoutEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Avatar, C, Icon3D, iconOf } from "@/ui";

import type { GiftEvent } from "../room/liveTypes";

const HOLD_MS = 2200;
const OUT_MS = 250;
const SLIDE = 160;

export const giftLine = (gift: GiftEvent) =>
  `mengirim ${gift.item.name}${gift.quantity > 1 ? ` ×${gift.quantity}` : ""}`;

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
    <View ref={pill} pointerEvents="none" style={[styles.pill, styles.before]} aria-live="polite" testID="gift-toast">
      <Avatar uri={mediaUri(gift.from.photoUrl)} name={gift.from.displayName} size={36} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {gift.from.displayName}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {giftLine(gift)}
        </Text>
      </View>
      <Icon3D name={iconOf(gift.item.icon)} size={44} />
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    position: "absolute",
    left: 12,
    top: "38%",
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingLeft: 4,
    paddingRight: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: "rgba(20, 11, 34, 0.72)",
    maxWidth: 280,
  },
  // Where the run starts, should a frame be drawn before the run takes the pill over.
  before: { opacity: 0, transform: [{ translateX: -SLIDE }] },
  texts: { flexShrink: 1 },
  name: { color: "#FFFFFF", fontWeight: "800", fontSize: 14 },
  line: { color: C.pinkLight, fontSize: 13 },
});
