import { Text, View } from "react-native";
import { C } from "./palette";
import { s } from "./styles";

type Props = { size?: number; by?: boolean };

/** The wordmark "ruvak" with its pink dot, optionally with the maker line under it. */
export function Brand({ size = 34, by = false }: Props) {
  return (
    <View style={{ alignItems: "center" }}>
      <Text style={[s.brand, { fontSize: size }]}>
        ruvak<Text style={{ color: C.accent }}>.</Text>
      </Text>
      {by ? (
        <Text style={{ fontWeight: "700", color: C.muted, letterSpacing: 2, fontSize: Math.max(11, size * 0.28) }}>
          by VESKOR
        </Text>
      ) : null}
    </View>
  );
}
