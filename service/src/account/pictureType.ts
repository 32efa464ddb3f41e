/** The picture kinds a profile photo may be, told by their first bytes. */
export type PictureType = { mime: "image/jpeg" | "image/png" | "image/webp"; ext: "jpg" | "png" | "webp" };

const startsWith = (data: Buffer, bytes: readonly number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * What the bytes are, whatever the upload's name or declared type says: a
 * renamed script or page must never be served back as a photo.
 */
export function pictureTypeOf(data: Buffer): PictureType | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mime: "image/jpeg", ext: "jpg" };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: "image/png", ext: "png" };
  if (startsWith(data, ascii("RIFF")) && startsWith(data, ascii("WEBP"), 8)) return { mime: "image/webp", ext: "webp" };
  return undefined;
}

export const MIME_OF_EXT: Record<PictureType["ext"], PictureType["mime"]> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};
