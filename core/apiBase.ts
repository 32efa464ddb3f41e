import type { Implements } from "./platformModule";
import type * as Self from "./apiBase";
import type { ApiBaseDefault } from "./apiBase.types";

export function defaultApiBase(nativeBase: string): string {
  return nativeBase;
}

export type Conforms = Implements<ApiBaseDefault, typeof Self>;
