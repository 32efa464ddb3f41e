/*
 * Lints small made-up sources with the app's own ESLint config to prove which folders may import
 * from which. A case names the file the source pretends to be in, the import, and a part of the
 * expected refusal, or undefined where the import is allowed.
 */
import { ESLint } from "eslint";

// The layer rule works on resolved files: were the resolver to lose the "@/" alias or the
// platform halves, every import would pass unseen. Each case lints one import as if it stood in
// the named file.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: require("../eslint.config.js"),
});

/**
 * The source must bind `x`: the line added here uses it, so the import is not left idle. Fatal
 * messages are kept beside those of the layer rule, because a source that fails to parse carries
 * no rule id and would otherwise look like an allowed import.
 */
async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, { filePath: file });
  return result.messages.filter((m) => m.ruleId === "import/no-restricted-paths" || m.fatal).map((m) => m.message);
}

describe("the app's layers", () => {
  // The cases cover alias and relative paths, type-only imports and a dynamic import. Some come in
  // pairs: features/chat may import useCall from calls, but not even a type from callTypes.
  it.each([
    ["core/probe.ts", 'import { configureAccount as x } from "@/device/incomingCalls";', "core is the ground layer"],
    ["core/probe.ts", 'import { useCall as x } from "../features/calls/useCall";', "core is the ground layer"],
    ["core/probe.ts", 'const x = () => import("@/ui");', "core is the ground layer"],
    ["device/probe.ts", 'import { useCall as x } from "@/features/calls/useCall";', "device bridges the platform"],
    ["ui/probe.ts", 'import { kvGet as x } from "@/core/kv";', "ui is the kit"],
    ["features/chat/probe.ts", 'import { MessageList as x } from "@/features/chat/MessageList";', undefined],
    [
      "features/account/probe.ts",
      'import { MessageList as x } from "@/features/chat/MessageList";',
      "through the pieces they share",
    ],
    [
      "features/chat/probe.ts",
      'import type { CallState as x } from "../calls/callTypes";',
      "through the pieces they share",
    ],
    ["features/chat/probe.ts", 'import { useCall as x } from "@/features/calls/useCall";', undefined],
    [
      "features/commerce/probe.ts",
      'import { pickAndUploadAdImage as x } from "@/features/discovery/sponsor";',
      undefined,
    ],
    [
      "features/live/probe.ts",
      'import { listLikesReceived as x } from "@/features/discovery/api";',
      "through the pieces they share",
    ],
    ["features/shell/probe.ts", 'import { listLikesReceived as x } from "@/features/discovery/api";', undefined],
    ["features/chat/probe.ts", 'import x from "@/screens/likes";', "nothing imports screens"],
  ])("in %s, %s", async (file, source, refusal) => {
    const errors = await layerErrors(file, source);
    // Exactly one message is expected on refusal, so an import reported twice fails as well.
    if (refusal === undefined) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(refusal)]);
  });
});
