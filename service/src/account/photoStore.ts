import { randomUUID } from "node:crypto";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { PictureType } from "../media/pictureType.ts";
import { privateFolder, writePrivateFile } from "../media/privateFiles.ts";

export const UPLOAD_MEDIA_PREFIX = "/media/uploads/";
/** Names the store hands out: a random id and the picture's own extension. */
export const UPLOAD_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;

export type PhotoStore = {
  /** Keeps the picture, already cleaned of its metadata, and answers its media path. */
  save(data: Buffer, type: PictureType): string;
  read(name: string): Buffer | undefined;
  /** Forgets the file behind a media path; paths the store did not hand out are left alone. */
  remove(path: string): void;
};

function nameOf(path: string): string | undefined {
  if (!path.startsWith(UPLOAD_MEDIA_PREFIX)) return undefined;
  const name = path.slice(UPLOAD_MEDIA_PREFIX.length);
  return UPLOAD_NAME.test(name) ? name : undefined;
}

/** Uploads live under DATA_DIR/media/uploads, or in memory for a service without a data folder. */
export function photoStore(dataDir: string | undefined): PhotoStore {
  if (dataDir === undefined) {
    const files = new Map<string, Buffer>();
    return {
      save(data, type) {
        const name = `${randomUUID()}.${type.ext}`;
        files.set(name, data);
        return UPLOAD_MEDIA_PREFIX + name;
      },
      read: (name) => files.get(name),
      remove(path) {
        const name = nameOf(path);
        if (name !== undefined) files.delete(name);
      },
    };
  }
  const folder = join(dataDir, "media", "uploads");
  return {
    save(data, type) {
      const name = `${randomUUID()}.${type.ext}`;
      writePrivateFile(privateFolder(folder), name, data);
      return UPLOAD_MEDIA_PREFIX + name;
    },
    read(name) {
      if (!UPLOAD_NAME.test(name)) return undefined;
      try {
        return readFileSync(join(folder, name));
      } catch {
        return undefined;
      }
    },
    remove(path) {
      const name = nameOf(path);
      if (name !== undefined) rmSync(join(folder, name), { force: true });
    },
  };
}
