export function defaultApiBase(nativeBase: string): string {
  return nativeBase;
}

export function defaultReleaseUrl(nativeUrl: string): string {
  return nativeUrl;
}
