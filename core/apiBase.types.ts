/** Where the service and its release manifest are when the build names no address; each platform answers differently. */
export type ApiBaseDefault = {
  defaultApiBase(nativeBase: string): string;
  defaultReleaseUrl(nativeUrl: string): string;
};
