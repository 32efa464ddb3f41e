import type { ReactElement, ReactNode } from "react";

/** The view at the root of the app that gestures are delivered through. */
export type GestureRootModule = { GestureRoot(props: { children: ReactNode }): ReactElement };
