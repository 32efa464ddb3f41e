import { memo, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { Implements } from "@/core/platformModule";

import { bannerPlace, bannerTop, GiftBannerPill } from "./GiftBanner";
import type * as Self from "./GiftEffect.web";
import type { GiftEffectModule, GiftEffectProps } from "./GiftEffect.types";
import { buildScene, giftAnnouncement, giftDuration, hasBanner } from "./giftScenes";
import { prepareScenes } from "./giftPreparing";
import { decodeAhead, playScene, SCENE_PICTURES } from "./giftStage";

const nodeOf = (view: View | null) => view as unknown as HTMLElement | null;

// The player redraws every second for its clock; the scene stays as it is.
export const GiftEffect = memo(function GiftEffect({ gift, onDone, clearOf, kinds }: GiftEffectProps) {
  const { width, height } = useWindowDimensions();
  const stage = useRef<View>(null);
  const banner = useRef<View>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => decodeAhead(SCENE_PICTURES), []);

  // Off the path of a burst: its first gift of each kind then finds that kind's scene built.
  useEffect(() => (kinds ? prepareScenes(kinds, { width, height }) : undefined), [kinds, width, height]);

  useEffect(() => {
    if (!gift) return undefined;
    const timer = setTimeout(() => done.current(), giftDuration(gift.item.code));
    return () => clearTimeout(timer);
  }, [gift]);

  // Where the gift's run began on the page's timeline: a resize rebuilds the scene mid-run.
  const run = useRef<{ gift: GiftEffectProps["gift"]; startTime: number }>(undefined);
  const scene = useMemo(() => (gift ? buildScene(gift, width, height) : undefined), [gift, width, height]);
  useLayoutEffect(() => {
    const node = nodeOf(stage.current);
    if (!node || !gift || !scene) return undefined;
    if (run.current?.gift !== gift) {
      decodeAhead([gift.item.icon ?? ""]);
      run.current = { gift, startTime: Number(document.timeline.currentTime ?? performance.now()) };
    }
    const size = { width, height };
    return playScene(node, scene, size, giftDuration(gift.item.code), run.current.startTime, nodeOf(banner.current));
  }, [gift, scene, width, height]);

  if (!gift || !scene) return null;
  return (
    <View
      pointerEvents="none"
      testID="gift-effect"
      style={StyleSheet.absoluteFill}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={styles.spoken}>{giftAnnouncement(gift)}</Text>
      <View style={StyleSheet.absoluteFill} aria-hidden importantForAccessibility="no-hide-descendants">
        <View ref={stage} style={StyleSheet.absoluteFill} />
        {hasBanner(gift) ? (
          <View ref={banner} style={[bannerPlace(bannerTop(height, clearOf)), styles.unseen]}>
            <GiftBannerPill gift={gift} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Heard, not seen: the pictures tell the same to the eye.
  spoken: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  // Until its run moves it, the banner waits where its run begins: out of sight.
  unseen: { opacity: 0 },
});

export type Conforms = Implements<GiftEffectModule, typeof Self>;
