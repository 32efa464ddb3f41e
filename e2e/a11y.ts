import { readFileSync } from "node:fs";

import type { AxeResults, ImpactValue } from "axe-core";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
const FAILING: ImpactValue[] = ["serious", "critical"];

/**
 * Runs axe-core on the page as it stands and fails on every serious or critical violation,
 * naming the screen state, the rule and the offending elements. Call it once the state has
 * settled: after the text that shows it, or a sheet's dialog by its name, has been waited for.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A string is evaluated by the browser's debugger rather than by the page, so the
  // service's content security policy cannot refuse the injected source.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    return axe.run(document, { resultTypes: ["violations"] });
  });
  const failing = results.violations.filter((v) => v.impact && FAILING.includes(v.impact));
  if (failing.length === 0) return;
  const lines = failing.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes
      .slice(0, 5)
      .map((n) => `    ${n.target.join(" ")}  ${n.failureSummary?.split("\n").slice(1).join("; ") ?? ""}`),
    ...(v.nodes.length > 5 ? [`    … and ${v.nodes.length - 5} more`] : []),
  ]);
  throw new Error(`accessibility of "${state}":\n  ${lines.join("\n  ")}`);
}
