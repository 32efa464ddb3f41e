export declare const ROOT: string;

export type LaunchedService = {
  url: string;
  dataDir: string;
  pid: number;
  stop(): Promise<void>;
  /** Kills the process outright (SIGKILL), as a crash would: nothing is closed in order. */
  crash(): Promise<void>;
};

export type LaunchOptions = {
  /** Settings for the service on top of this process's environment. */
  env?: Record<string, string>;
  /** The start of the temporary data folder's name. */
  dataPrefix?: string;
  /** How long the service may take to listen before the launch fails. */
  startLimitMs?: number;
};

export declare function launchService(options?: LaunchOptions): Promise<LaunchedService>;
