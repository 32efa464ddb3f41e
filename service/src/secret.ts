import { createHmac, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ServiceKeys } from "./context.ts";

const SECRET_FILE = "token-secret";
const MIN_SECRET_LENGTH = 32;

/**
 * The secret that signs access tokens and keys the one-time-code hashes. Without
 * a setting it is made once and kept beside the database, readable by the owner
 * only, so tokens survive a restart.
 */
export function loadTokenSecret(options: { secret?: string; dataDir?: string }): string {
  if (options.secret !== undefined && options.secret !== "") return options.secret;
  if (options.dataDir === undefined) return randomBytes(32).toString("base64url");
  mkdirSync(options.dataDir, { recursive: true });
  const file = join(options.dataDir, SECRET_FILE);
  try {
    return readSecretFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const secret = randomBytes(32).toString("base64url");
  try {
    writeFileSync(file, secret, { mode: 0o600, flag: "wx" });
    return secret;
  } catch (error) {
    // Another process made it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return readSecretFile(file);
    throw error;
  }
}

function readSecretFile(file: string): string {
  const secret = readFileSync(file, "utf8").trim();
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`${file} holds no usable secret; remove it to make a new one`);
  return secret;
}

export function deriveKeys(secret: string): ServiceKeys {
  const derive = (purpose: string) => createHmac("sha256", secret).update(purpose).digest();
  return { access: derive("ruvak/access-token/v1"), otp: derive("ruvak/otp-code/v1") };
}
