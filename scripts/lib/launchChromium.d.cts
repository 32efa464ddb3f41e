/*
 * Types for the CommonJS launcher, so TypeScript callers get a checked `Browser`.
 */
import type { Browser } from "playwright-core";

export declare function chromiumPath(): string;
export declare function launchBrowser(extraArgs?: readonly string[]): Promise<Browser>;
export declare const FAKE_MEDIA_ARGS: readonly string[];
