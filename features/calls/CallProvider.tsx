import type { ReactNode } from "react";

// The call controller lives here, above every screen, so that a call outlasts navigation.
// Until calls are wired in it passes its children through.
export function CallProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
