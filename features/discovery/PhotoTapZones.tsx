import { Pressable, StyleSheet } from "react-native";

type Props = { onPrevious: () => void; onNext: () => void };

/** The two tap zones of the upper photo; the middle strip and the lower part take no taps. */
export function PhotoTapZones({ onPrevious, onNext }: Props) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Foto sebelumnya"
        onPress={onPrevious}
        style={[styles.zone, styles.left]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Foto berikutnya"
        onPress={onNext}
        style={[styles.zone, styles.right]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  zone: { position: "absolute", top: 0, height: "60%", width: "40%" },
  left: { left: 0 },
  right: { right: 0 },
});
