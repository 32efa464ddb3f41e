import type { InstallGlobalHandler } from "./globalErrors.types";
import type { Implements } from "./platformModule";
import type * as Self from "./globalErrors.web";

// A page has no single handler to stand in front of: uncaught errors arrive as window events,
// and the browser goes on to log them as long as nobody cancels the event. No error ends the
// page, so none is fatal.
export const installGlobalHandler: InstallGlobalHandler = (wrap) => {
  if (typeof window === "undefined" || typeof window.addEventListener !== "function") return false;
  const handler = wrap(() => {});
  window.addEventListener("error", (event) => handler(event.error ?? event.message, false));
  window.addEventListener("unhandledrejection", (event) => handler(event.reason, false));
  return true;
};

export type Conforms = Implements<{ installGlobalHandler: InstallGlobalHandler }, typeof Self>;
