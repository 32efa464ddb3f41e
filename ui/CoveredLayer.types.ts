import type { ReactElement, ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type CoveredLayerProps = { isCovered: boolean; children?: ReactNode; style?: StyleProp<ViewStyle> };

/** Content that a full-screen layer may cover, on each platform. */
export type CoveredLayerModule = { CoveredLayer(props: CoveredLayerProps): ReactElement };
