// Brotli and gzip copies of the web export's text-like files, written beside each file at
// export time so the service sends them as they are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = new Set([".js", ".html", ".css", ".json", ".map", ".svg", ".ttf", ".otf", ".ico", ".txt", ".xml"]);
// Below this the compressed copy saves less than a packet.
const MIN_BYTES = 1024;

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(p);
    else if (entry.isFile()) yield p;
  }
}

/** Writes `x.br` and `x.gz` for every compressible file of `dir` that they make smaller. */
export function precompress(dir) {
  let files = 0;
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const size = statSync(file).size;
    if (size < MIN_BYTES) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < size) writeFileSync(`${file}.br`, br);
    if (gz.length < size) writeFileSync(`${file}.gz`, gz);
    files += 1;
  }
  return files;
}
