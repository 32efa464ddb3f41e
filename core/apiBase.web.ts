import type { Implements } from "./platformModule";
import type * as Self from "./apiBase.web";
import type { ApiBaseDefault } from "./apiBase.types";

// The web build is served by the service itself, so its own origin is the API.
export function defaultApiBase(_nativeBase: string): string {
  return typeof window === "undefined" ? "" : window.location.origin;
}

// The same service publishes the release manifest for the web build it serves.
export function defaultReleaseUrl(_nativeUrl: string): string {
  return typeof window === "undefined" ? "" : `${window.location.origin}/release.json`;
}

export type Conforms = Implements<ApiBaseDefault, typeof Self>;
