import { useEffect, useState, type ReactNode } from "react";
import { Animated, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { C, scrim } from "@/ui";

import { useReduceMotion } from "./sponsor/useReduceMotion";

type Props = {
  isVisible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The sheet's name for screen readers: the heading it shows. */
  label: string;
  /** Share of the window height the sheet may take at most. */
  maxShare?: number;
};

/** A sheet that slides up over a dimmed backdrop; the backdrop and the back key close it. */
export function DeckSheet({ isVisible, onClose, children, label, maxShare = 0.85 }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));
  const isMotionReduced = useReduceMotion();
  // The sheet keeps its name while it fades out after its content is gone.
  const [name, setName] = useState(label);
  if (label && label !== name) setName(label);

  useEffect(() => {
    if (!isVisible) return;
    if (isMotionReduced) {
      rise.setValue(1);
      return;
    }
    rise.setValue(0);
    const spring = Animated.spring(rise, { toValue: 1, friction: 9, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [isVisible, isMotionReduced, rise]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] });
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={name}
    >
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} />
        <Animated.View
          style={[
            styles.sheet,
            { maxHeight: height * maxShare, paddingBottom: 16 + insets.bottom, transform: [{ translateY }] },
          ]}
        >
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: scrim(0.55) },
  sheet: { backgroundColor: C.card, borderTopLeftRadius: 26, borderTopRightRadius: 26, paddingTop: 8 },
  handle: { alignSelf: "center", width: 44, height: 5, borderRadius: 3, backgroundColor: C.line, marginBottom: 6 },
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
});
