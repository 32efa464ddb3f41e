import type { ReactElement } from "react";

/** What the app mounts for incoming calls on each platform (nothing where the system draws them). */
export type IncomingCallSurfaceModule = { IncomingCallSurface(): ReactElement | null };
