/*
 * Fills the screen with the reason LIVE cannot run here: the device layer's call reason, reworded
 * for LIVE by LIVE_UNSUPPORTED, above a single button that hands control back to the caller
 * through onClose.
 */
import { StyleSheet, Text, View } from "react-native";

import { callUnsupportedReason } from "@/device/media";
import { Button, C, Icon3D } from "@/ui";

import { LIVE_UNSUPPORTED } from "../room/liveTexts";

/** Shown instead of the player on a build without the WebRTC engine. */
export function LiveUnsupported({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.root} testID="live-player">
      <Icon3D name="siaran" size={96} />
      <Text style={styles.text}>{LIVE_UNSUPPORTED(callUnsupportedReason)}</Text>
      <Button title="Kembali" variant="ghost" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night, alignItems: "center", justifyContent: "center", padding: 28, gap: 18 },
  text: { color: "#FFFFFF", fontSize: 16, lineHeight: 23, textAlign: "center" },
});
