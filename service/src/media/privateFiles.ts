import { chmodSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Media folders hold members' photos: like the database, only the service's
 * own user may list or read them (the service serves them itself). A folder
 * made by an older version with the usual modes is closed as well.
 */
export function privateFolder(folder: string): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  return folder;
}

/** Written aside and renamed, so that a reader never sees half a file; readable by the service's user alone. */
export function writePrivateFile(folder: string, name: string, data: Buffer): void {
  const partial = join(folder, `${name}.${process.pid}.part`);
  writeFileSync(partial, data, { mode: 0o600 });
  renameSync(partial, join(folder, name));
}
