import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { precompress } from "./precompress.mjs";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const WEB_DIR = path.join(ROOT, "dist");

const SOURCES = ["screens", "core", "contract", "device", "ui", "features", "assets", "app.config.ts", "package.json", "babel.config.js", "metro.config.js", "scripts/lib/webBuild.mjs"];

export const EXPO_ENV = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" };

/**
 * A missing path gives 0, so it cannot make the build stale. A directory's own time counts too,
 * which is how a deleted file is noticed.
 */
function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry === "node_modules" || entry.endsWith(".test.ts") || entry.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

export function isWebBuildStale() {
  const index = path.join(WEB_DIR, "index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(ROOT, s)) > built);
}

/** Exports the web app into dist/ when it is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && !isWebBuildStale()) return;
  console.log("Membangun aplikasi web…");
  const r = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: ROOT,
    env: EXPO_ENV,
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (r.status !== 0) throw new Error("expo export --platform web failed");
  addSignedInHint(WEB_DIR);
  precompress(WEB_DIR);
}

const SCRIPTS_PATH = "/_expo/static/js/web/";

/** The session's storage keys, read from the app's own list so that the two cannot drift apart. */
function sessionKeyNames() {
  const source = readFileSync(path.join(ROOT, "core/sessionKeys.ts"), "utf8");
  const constant = (name) => {
    const m = source.match(new RegExp(`export const ${name} = "([^"]+)"`));
    if (!m) throw new Error(`core/sessionKeys.ts no longer names ${name}`);
    return m[1];
  };
  const legacy = source.match(/LEGACY_SESSION_KEYS = \[([^\]]*)\]/);
  if (!legacy) throw new Error("core/sessionKeys.ts no longer names LEGACY_SESSION_KEYS");
  // Access and refresh, current and older: any of them means the start will be signed in.
  const [legacyAccess, legacyRefresh] = [...legacy[1].matchAll(/"([^"]+)"/g)].map((m) => m[1]);
  return [constant("ACCESS_KEY"), constant("REFRESH_KEY"), legacyAccess, legacyRefresh].filter(Boolean);
}

/**
 * A start with a stored session needs the signed-in chunk, but the entry asks for it only
 * once it has run and read the session: a chain of two downloads. A small script in the
 * page's head, run before the entry arrives, starts the chunk's download alongside the
 * entry's. It looks only at the storage's key names, never at a value. It is a file of its
 * own, not inline code, so the page's script policy stays "this origin only".
 */
export function addSignedInHint(dir) {
  const scriptsDir = path.join(dir, SCRIPTS_PATH);
  const chunk = readdirSync(scriptsDir).find((f) => /^signedIn-[0-9a-f]+\.js$/.test(f));
  if (!chunk) throw new Error("the web export has no signed-in chunk");
  const keys = sessionKeyNames();
  const code = `(function(){try{var k=${JSON.stringify(keys)},s=window.localStorage,i,n;for(i=0;i<s.length;i++){n=s.key(i);if(k.indexOf(n)>=0){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=${JSON.stringify(SCRIPTS_PATH + chunk)};document.head.appendChild(l);return}}}catch(e){}})();\n`;
  // Named after its content like the exporter's own files, so it may be cached for a year.
  const hash = createHash("md5").update(code).digest("hex");
  const name = `signedInHint-${hash}.js`;
  writeFileSync(path.join(scriptsDir, name), code);
  const indexFile = path.join(dir, "index.html");
  const html = readFileSync(indexFile, "utf8");
  if (html.includes("signedInHint-")) return;
  if (!html.includes("</head>")) throw new Error("the web export's index.html has no head");
  writeFileSync(indexFile, html.replace("</head>", `<script src="${SCRIPTS_PATH}${name}"></script></head>`));
}
