/*
 * Shows an ad's photo with a shimmer over it until it loads, and falls back to an icon. Load and
 * failure are remembered by address, not as flags, so a new imageUrl starts afresh without any
 * reset.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { mediaUri } from "@/core/api";
import { Icon3D, onDark, Picture } from "@/ui";

import { Shimmer } from "./Shimmer";

type Props = { imageUrl?: string | null; size?: number };

/** The ad's photo in a rounded square, or the shop icon when it has none or it cannot load. */
export function AdImage({ imageUrl, size = 48 }: Props) {
  const uri = mediaUri(imageUrl);
  const [loadedUri, setLoadedUri] = useState<string>();
  const [failedUri, setFailedUri] = useState<string>();

  // An address that failed is not tried again while it stays the current one. At the default size
  // of 48 the icon is drawn at 41, from 40.8 rounded.
  if (!uri || failedUri === uri) {
    return (
      <View style={[styles.box, { width: size, height: size }]}>
        <Icon3D name="toko" size={Math.round(size * 0.85)} />
      </View>
    );
  }
  return (
    <View style={[styles.box, styles.photo, { width: size, height: size, borderRadius: size / 4 }]}>
      <Picture
        source={{ uri }}
        onLoad={() => setLoadedUri(uri)}
        onError={() => setFailedUri(uri)}
        style={StyleSheet.absoluteFill}
      />
      {loadedUri === uri ? null : <Shimmer />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  photo: { overflow: "hidden", backgroundColor: onDark(0.18) },
});
