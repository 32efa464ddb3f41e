import type { Server as SocketServer } from "socket.io";
import type { Db } from "./db/database.ts";

// What every module is handed sits below them all, so it names the settings' values itself.
export const OTP_CHANNELS = ["SMS", "TELEGRAM", "SMS_TELEGRAM"] as const;
export type OtpChannel = (typeof OTP_CHANNELS)[number];

/** The manifest the app's update check reads. */
export type ReleaseInfo = { version: string; url: string; minVersion: string };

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
