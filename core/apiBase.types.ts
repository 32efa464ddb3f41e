/** Where the service is when the build names no address; each platform answers differently. */
export type ApiBaseDefault = { defaultApiBase(nativeBase: string): string };
