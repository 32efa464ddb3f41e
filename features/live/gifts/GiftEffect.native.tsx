/*
 * Plays one gift's scene with React Native's Animated on the native driver. Two shared values move
 * everything: t runs once from 0 to 1 over the gift's duration, and c repeats for swinging parts,
 * with w derived from it. An effect restarts both for a new gift and reports the end through
 * onDone, while buildScene supplies the places and mappings that the views bind to those values.
 */
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { Icon3D } from "@/ui";

import type { Implements } from "@/core/platformModule";

import { driven, transformOf, type Drivers } from "./drivers";
import { bannerTop, GiftBanner } from "./GiftBanner";
import type * as Self from "./GiftEffect.native";
import type { GiftEffectModule, GiftEffectProps } from "./GiftEffect.types";
import { CYCLE_MS } from "./giftMotion";
import { buildScene, giftAnnouncement, giftDuration, hasBanner, type Hero, type Ripple } from "./giftScenes";
import { Particle } from "./Particle";
import { Sea } from "./Sea";

const HeroIcon = memo(function HeroIcon({ hero, drivers }: { hero: Hero; drivers: Drivers }) {
  // The scene's order is kept, since a move before a scale or turn lands elsewhere than one after
  // it.
  const transform = hero.transforms.map(({ key, value }) => transformOf(drivers, key, value));
  const opacity = hero.opacity ? driven(drivers, hero.opacity) : 1;
  return (
    <Animated.View
      style={[styles.hero, { left: hero.left, top: hero.top, width: hero.size, height: hero.size, opacity, transform }]}
    >
      <Icon3D name={hero.icon} size={hero.size} />
    </Animated.View>
  );
});

const RippleRing = memo(function RippleRing({ ripple, drivers }: { ripple: Ripple; drivers: Drivers }) {
  // Clamping keeps the ring unseen outside 0.66 to 0.9 of the run; for the whale's 6500 ms that is
  // from 4290 to 5850 ms.
  const opacity = drivers.t.interpolate({
    inputRange: [0.66, 0.68, 0.9],
    outputRange: [0, 1, 0],
    extrapolate: "clamp",
  });
  // The 160-point ring grows from 48 to 288 points wide.
  const scale = drivers.t.interpolate({ inputRange: [0.66, 0.9], outputRange: [0.3, 1.8], extrapolate: "clamp" });
  // 80 is half the ring's width, so ripple.x is its centre.
  return (
    <Animated.View style={[styles.ripple, { left: ripple.x - 80, top: ripple.top, opacity, transform: [{ scale }] }]} />
  );
});

// The player redraws every second for its clock; the scene's views and mappings stay as they are.
export const GiftEffect = memo(function GiftEffect({ gift, onDone, clearOf }: GiftEffectProps) {
  const { width, height } = useWindowDimensions();
  // Made once, so the views stay bound to the same values from gift to gift. w rises and falls
  // within one cycle (c at 0.25 or 0.75 gives 0.5), so it meets itself when c jumps from 1 back to
  // 0.
  const [drivers] = useState<Drivers>(() => {
    const t = new Animated.Value(0);
    const c = new Animated.Value(0);
    return { t, c, w: c.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] }) };
  });
  // The end handler reads the latest onDone here, so a new callback does not restart the
  // animation.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    if (!gift) return undefined;
    drivers.t.setValue(0);
    drivers.c.setValue(0);
    const cycle = Animated.loop(
      Animated.timing(drivers.c, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: true,
      }),
    );
    // Linear, so t is the share of the run already past: 1900 ms into a 3800 ms gift it is 0.5.
    const progress = Animated.timing(drivers.t, {
      toValue: 1,
      duration: giftDuration(gift.item.code),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    cycle.start();
    // A stopped run also lands here, with finished false, and must not count as done. The loop has
    // no end of its own, so it is stopped by hand.
    progress.start(({ finished }) => {
      if (!finished) return;
      cycle.stop();
      done.current();
    });
    return () => {
      progress.stop();
      cycle.stop();
    };
  }, [gift, drivers]);

  // A resize rebuilds the scene but leaves the effect above alone, so the run goes on from where
  // it was.
  const scene = useMemo(() => (gift ? buildScene(gift, width, height) : undefined), [gift, width, height]);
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
        {scene.hasSea ? <Sea width={width} height={height} drivers={drivers} /> : null}
        {scene.hero ? <HeroIcon hero={scene.hero} drivers={drivers} /> : null}
        {scene.hasSea ? <Sea front width={width} height={height} drivers={drivers} /> : null}
        {scene.items.map((item, i) =>
          item.kind === "ripple" ? (
            <RippleRing key={i} ripple={item.ripple} drivers={drivers} />
          ) : (
            <Particle key={i} flight={item.flight} drivers={drivers} />
          ),
        )}
        {hasBanner(gift) ? <GiftBanner gift={gift} top={bannerTop(height, clearOf)} drivers={drivers} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  hero: { position: "absolute" },
  // Heard, not seen: the pictures tell the same to the eye.
  spoken: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  ripple: {
    position: "absolute",
    width: 160,
    height: 36,
    borderRadius: 80,
    borderWidth: 3,
    borderColor: "#FFFFFFCC",
  },
});

export type Conforms = Implements<GiftEffectModule, typeof Self>;
