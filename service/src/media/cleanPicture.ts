import sharp from "sharp";
import { badRequest } from "../http/errors.ts";
import type { PictureType } from "./pictureType.ts";

/** Re-encoding quality for the lossy kinds: a photo looks the same to a viewer and stays about as small. */
const QUALITY = 88;

/**
 * The picture as it may be kept and shown to others: decoded and encoded anew
 * in its own kind, which writes none of what a phone puts beside the pixels
 * (EXIF with the GPS position and the device, XMP, comments, text chunks,
 * colour profiles). The EXIF orientation is applied to the pixels first, so a
 * photo taken sideways stays upright once its tag is gone. Bytes that do not
 * decode as the picture they claim to be are refused like any other non-photo.
 */
export async function cleanPicture(data: Buffer, type: PictureType): Promise<Buffer> {
  try {
    const picture = sharp(data, { failOn: "error" }).rotate();
    switch (type.ext) {
      case "jpg":
        return await picture.jpeg({ quality: QUALITY }).toBuffer();
      case "png":
        return await picture.png().toBuffer();
      case "webp":
        return await picture.webp({ quality: QUALITY }).toBuffer();
    }
  } catch {
    throw badRequest("PHOTO_MIME");
  }
}
