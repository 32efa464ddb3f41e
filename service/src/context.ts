import type { Server as SocketServer } from "socket.io";
import type { OtpChannel } from "./auth/channel.ts";
import type { Db } from "./db/database.ts";
import type { ReleaseInfo } from "./web/release.ts";

export type ServiceSettings = {
  testMode: boolean;
  accessTtlSec: number;
  otpChannel: OtpChannel;
  botUrl?: string;
  dataDir?: string;
  webDir?: string;
  release: ReleaseInfo;
  corsOrigins: readonly string[];
  /** The Maps short-link prefix every advertisement's location link must start with. */
  mapsPrefix: string;
};

/** Keys derived from the one server secret, one per purpose. */
export type ServiceKeys = { access: Buffer; otp: Buffer };

export type ServiceContext = {
  db: Db;
  io: SocketServer;
  now: () => number;
  settings: ServiceSettings;
  keys: ServiceKeys;
};
