import type { LinearGradientProps } from "expo-linear-gradient";
import type { ReactElement } from "react";

export type { LinearGradientProps };

/** A gradient-filled view, on each platform. */
export type LinearGradientModule = { LinearGradient(props: LinearGradientProps): ReactElement };
