export function defaultApiBase(nativeBase: string): string {
  return nativeBase;
}
