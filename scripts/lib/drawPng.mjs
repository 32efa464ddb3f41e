// The pictures the app ships are drawn by scripts of ours: a colour per point, averaged over a
// few samples per pixel for smooth edges, written as an RGBA PNG.
import { Buffer } from "node:buffer";
import { crc32, deflateSync } from "node:zlib";

/**
 * A square picture of `size` pixels; `paint(x, y)` gives [r, g, b] for a point, or undefined
 * where the picture is see-through. `samples` is per axis.
 */
export function drawPng(size, samples, paint) {
  const stride = size * 4 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let py = 0; py < size; py += 1) {
    raw[py * stride] = 0; // no filter
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = paint(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          if (colour === undefined) continue;
          sum[0] += colour[0];
          sum[1] += colour[1];
          sum[2] += colour[2];
          sum[3] += 1;
        }
      }
      const at = py * stride + 1 + px * 4;
      const n = sum[3];
      raw[at] = n ? Math.round(sum[0] / n) : 0;
      raw[at + 1] = n ? Math.round(sum[1] / n) : 0;
      raw[at + 2] = n ? Math.round(sum[2] / n) : 0;
      raw[at + 3] = Math.round((255 * n) / (samples * samples));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}
