/*
 * Returns the build's native addresses unchanged as defaults, while `Conforms` ties the module's
 * type to `ApiBaseDefault`.
 */
import type { Implements } from "./platformModule";
import type * as Self from "./apiBase";
import type { ApiBaseDefault } from "./apiBase.types";

export function defaultApiBase(nativeBase: string): string {
  return nativeBase;
}

export function defaultReleaseUrl(nativeUrl: string): string {
  return nativeUrl;
}

export type Conforms = Implements<ApiBaseDefault, typeof Self>;
