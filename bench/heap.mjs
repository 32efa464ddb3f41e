// The page's JS heap in mixed use, through the real web build and the real service: rounds of a
// few swipes on the deck, a chat with messages both ways (typed in the room and sent by the
// other member through the service, the conversations taken in turn), and a walk over every tab.
// After each round the heap is read after a forced garbage collection, with the page's event
// listeners and DOM nodes. Two heap snapshots, one after the warm-up rounds and one at the end,
// are compared: the constructors whose objects grew, with what retains the objects that are new
// in the second (objects keep their snapshot ids within one page). The query cache keeps a
// query nobody uses for its gcTime (5 minutes by default), so growth is judged after that long.
// Printed, written to bench/.out/heap.json and into README.md.
//
//   node bench/heap.mjs                  MINUTES=5 of rounds
//   MINUTES=20 node bench/heap.mjs       the long run
//   WEB_DIR=/tmp/web node bench/heap.mjs   reuse an existing web export
//   PARTS=chat,tabs node bench/heap.mjs  only some of a round's parts (swipe, chat, tabs), to tell which one grows
import path from "node:path";

import {
  OUT,
  call,
  createAccount,
  launchBrowser,
  newPhone,
  round2,
  sleep,
  startService,
  storeSession,
  webExport,
  writeResult,
} from "./lib/harness.mjs";
import * as report from "./lib/report.mjs";

const MINUTES = Number(process.env.MINUTES ?? 5);
if (!(MINUTES > 0 && MINUTES <= 60)) throw new Error("MINUTES must lie in (0, 60]");
const PARTS = new Set((process.env.PARTS ?? "swipe,chat,tabs").split(",").map((p) => p.trim()));
if (![...PARTS].every((p) => ["swipe", "chat", "tabs"].includes(p)))
  throw new Error("PARTS lists swipe, chat and tabs");
const SWIPES_PER_ROUND = 4;
const PARTNERS = 3;
/** Rounds before the first snapshot: the first screens' code, caches and pictures are in by then. */
const WARM_ROUNDS = 3;
const TABS = ["Suka", "Circle", "LIVE", "Akun", "Chat", "Cari"];
/** How many of the grown constructors are listed, and how many retainers of each. */
const TOP = 12;
const TOP_RETAINERS = 4;
/** How far up the retainers of a new object are followed. */
const CHAIN_DEPTH = 8;

/** The JS heap after a full garbage collection and the page's event listeners and nodes. */
async function memoryOf(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { jsEventListeners, nodes } = await cdp.send("Memory.getDOMCounters");
  return { heapMiB: round2(usedSize / 1048576), listeners: jsEventListeners, nodes };
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return parseSnapshot(JSON.parse(chunks.join("")));
}

/** A snapshot's nodes as columns, with the name of each node's kind the way DevTools groups them. */
function parseSnapshot(raw) {
  const { meta } = raw.snapshot;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const width = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const at = (name) => nodeFields.indexOf(name);
  const [iType, iName, iId, iSize, iEdges] = ["type", "name", "id", "self_size", "edge_count"].map(at);
  const count = raw.nodes.length / width;
  const nodes = [];
  let edgeIndex = 0;
  const edges = [];
  for (let n = 0; n < count; n++) {
    const base = n * width;
    const type = nodeTypes[raw.nodes[base + iType]];
    const name = raw.strings[raw.nodes[base + iName]];
    // Objects are grouped by constructor; strings, code, arrays and the engine's own by their type.
    const group = type === "object" || type === "native" ? name : `(${type})`;
    nodes.push({ id: raw.nodes[base + iId], size: raw.nodes[base + iSize], group, name, firstEdge: edgeIndex });
    edgeIndex += raw.nodes[base + iEdges];
  }
  const [eType, eName, eTo] = ["type", "name_or_index", "to_node"].map((f) => edgeFields.indexOf(f));
  for (let n = 0; n < count; n++) {
    const end = n + 1 < count ? nodes[n + 1].firstEdge : edgeIndex;
    for (let e = nodes[n].firstEdge; e < end; e++) {
      const base = e * edgeWidth;
      const type = edgeTypes[raw.edges[base + eType]];
      const nameOrIndex = raw.edges[base + eName];
      edges.push({
        from: n,
        to: raw.edges[base + eTo] / width,
        type,
        name: type === "element" || type === "hidden" ? `[${nameOrIndex}]` : raw.strings[nameOrIndex],
      });
    }
  }
  return { nodes, edges };
}

/** Per group: how many objects and bytes. */
function groupsOf(snapshot) {
  const groups = new Map();
  for (const node of snapshot.nodes) {
    const g = groups.get(node.group) ?? { count: 0, bytes: 0 };
    g.count += 1;
    g.bytes += node.size;
    groups.set(node.group, g);
  }
  return groups;
}

/** A snapshot's bytes: compiled code, the browser's own objects, and the page's JS objects. */
function totalsOf(snapshot) {
  const totals = { codeKiB: 0, browserKiB: 0, objectsKiB: 0 };
  for (const node of snapshot.nodes) {
    const part =
      node.group === "(code)"
        ? "codeKiB"
        : /^(blink|cppgc|v8)::|^system \//.test(node.group)
          ? "browserKiB"
          : "objectsKiB";
    totals[part] += node.size / 1024;
  }
  return Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, Math.round(v)]));
}

/**
 * The groups that grew from `before` to `after`, largest growth in bytes first, each with the
 * commonest retainers (holder's name and the edge's) of its objects that are new in `after`.
 */
function growth(before, after) {
  const was = groupsOf(before);
  const now = groupsOf(after);
  const grown = [...now]
    .map(([group, g]) => ({
      group,
      count: g.count - (was.get(group)?.count ?? 0),
      bytes: g.bytes - (was.get(group)?.bytes ?? 0),
    }))
    .filter((g) => g.count > 0 && g.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, TOP);
  const oldIds = new Set(before.nodes.map((n) => n.id));
  const listed = new Set(grown.map((g) => g.group));
  const retainers = new Map(grown.map((g) => [g.group, new Map()]));
  for (const edge of after.edges) {
    if (edge.type === "weak") continue;
    const target = after.nodes[edge.to];
    if (!listed.has(target.group) || oldIds.has(target.id)) continue;
    const holder = after.nodes[edge.from];
    const holderName = holder.group === holder.name ? holder.name : `${holder.group} ${holder.name}`;
    const key = `${holderName.slice(0, 60)} .${edge.name}`;
    const tally = retainers.get(target.group);
    tally.set(key, (tally.get(key) ?? 0) + 1);
  }
  // One retainer per object, to walk from a new object towards what keeps it.
  const retainerOf = new Int32Array(after.nodes.length).fill(-1);
  after.edges.forEach((edge, e) => {
    if (edge.type !== "weak" && edge.type !== "shortcut" && retainerOf[edge.to] === -1) retainerOf[edge.to] = e;
  });
  const nameOf = (node) => (node.group === node.name ? node.name : `${node.group} ${node.name}`).slice(0, 50);
  const chainOf = (index) => {
    const steps = [];
    for (let at = index, depth = 0; depth < CHAIN_DEPTH && retainerOf[at] !== -1; depth++) {
      const edge = after.edges[retainerOf[at]];
      steps.push(`${nameOf(after.nodes[edge.from])}.${edge.name}`);
      at = edge.from;
    }
    return steps.join(" ← ");
  };
  const newest = new Map();
  after.nodes.forEach((node, index) => {
    if (!listed.has(node.group) || oldIds.has(node.id)) return;
    if ((newest.get(node.group)?.id ?? -1) < node.id) newest.set(node.group, { id: node.id, index });
  });
  return grown.map((g) => ({
    ...g,
    chain: newest.has(g.group) ? chainOf(newest.get(g.group).index) : "",
    retainers: [...retainers.get(g.group)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_RETAINERS)
      .map(([key, n]) => `${key} ×${n}`),
  }));
}

async function closeMatchIfShown(page) {
  const more = page.locator('[role="button"][aria-label="Lanjut cari"]');
  if (await more.isVisible().catch(() => false)) {
    await more.click();
    await more.waitFor({ state: "hidden" }).catch(() => {});
  }
}

/** What is on top: a sponsor card by its "LANJUT" stamp, a person's card by its name line. */
async function topName(page) {
  return page.evaluate(() => {
    const stamps = [...document.querySelectorAll('[data-testid="stamp-left"]')];
    const name = [...document.querySelectorAll('[data-testid="card-name"]')].at(-1)?.textContent ?? "";
    return stamps.some((s) => s.textContent?.includes("LANJUT")) ? `sponsor:${stamps.length}:${name}` : name;
  });
}

/** A flick of the top card, and the wait for the next one (or the end of the deck). */
async function swipe(page, i) {
  const { width, height } = page.viewportSize();
  const before = await topName(page);
  const side = i % 2 === 0 ? -1 : 1;
  await page.mouse.move(width / 2, height * 0.4);
  await page.mouse.down();
  for (let k = 1; k <= 12; k++) {
    await page.mouse.move(width / 2 + side * k * 20, height * 0.4 + k);
    await sleep(16);
  }
  await page.mouse.up();
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    await closeMatchIfShown(page);
    if ((await topName(page)) !== before) return;
    await sleep(100);
  }
}

async function openTab(page, name) {
  await page.getByRole("tab", { name: new RegExp(`^${name}`) }).click();
}

/** Into the conversation with `partner` from the chat list, a message each way, and back. */
async function chatRound(svc, page, pair, round) {
  await openTab(page, "Chat");
  await page.getByText(pair.b.displayName, { exact: true }).first().click();
  const mine = `Pesan saya ${round}`;
  await page.getByPlaceholder("Tulis pesan…").fill(mine);
  await page.getByRole("button", { name: "Kirim pesan" }).click();
  await page.getByText(mine, { exact: true }).waitFor();
  const theirs = `Balasan ${round}`;
  const send = () =>
    call(
      svc.url,
      "POST",
      `/v1/conversations/${pair.conversationId}/messages`,
      { body: theirs, clientMessageId: `heap-${round}-${Date.now()}` },
      pair.b.accessToken,
    );
  // An access token lasts a quarter of an hour; the other member trades its refresh token, as the app does.
  await send().catch(async (e) => {
    if (!String(e.message).includes("TOKEN_INVALID")) throw e;
    const tokens = await call(svc.url, "POST", "/v1/auth/refresh", { refreshToken: pair.b.refreshToken });
    Object.assign(pair.b, tokens);
    await send();
  });
  await page.getByText(theirs, { exact: true }).waitFor();
  await page.getByRole("button", { name: "Kembali" }).first().click();
  await page.getByRole("tab", { name: /^Chat/ }).waitFor();
}

async function enoughMembers(svc, count) {
  for (let i = 0; i < count; i += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - i) }, async (_, k) => {
        const member = await createAccount(svc.url, `Warga Heap ${i + k + 1}`);
        await call(svc.url, "PATCH", "/v1/users/me/modes", { datingEnabled: true }, member.accessToken);
      }),
    );
  }
}

/** Least-squares slope of heap against minutes, in MiB a minute. */
function slopeOf(points) {
  const n = points.length;
  if (n < 2) return NaN;
  const mx = points.reduce((s, p) => s + p.minutes, 0) / n;
  const my = points.reduce((s, p) => s + p.heapMiB, 0) / n;
  const sxy = points.reduce((s, p) => s + (p.minutes - mx) * (p.heapMiB - my), 0);
  const sxx = points.reduce((s, p) => s + (p.minutes - mx) ** 2, 0);
  return sxy / sxx;
}

async function main() {
  const machine = { before: await report.machineLoad() };
  const webDir = webExport();
  const svc = await startService(webDir);
  const browser = await launchBrowser();
  const rounds = [];
  // Swipes a round could not make because the deck had run dry.
  let swipesMissed = 0;
  let comparisons = [];
  try {
    const me = await createAccount(svc.url, "Pengguna Heap");
    await call(svc.url, "PATCH", "/v1/users/me/modes", { datingEnabled: true }, me.accessToken);
    const pairs = [];
    for (let p = 0; p < PARTNERS; p++) {
      const partner = await createAccount(svc.url, `Teman Heap ${p + 1}`);
      await call(
        svc.url,
        "POST",
        "/v1/actions",
        { targetId: partner.userId, mode: "FRIENDS", action: "LIKE" },
        me.accessToken,
      );
      await call(
        svc.url,
        "POST",
        "/v1/actions",
        { targetId: me.userId, mode: "FRIENDS", action: "LIKE" },
        partner.accessToken,
      );
      const list = await call(svc.url, "GET", "/v1/conversations", undefined, me.accessToken);
      const conversation = list.find((c) => c.other?.userId === partner.userId);
      pairs.push({ b: partner, conversationId: conversation.id });
    }
    // A round takes about 5 s unthrottled; enough cards that the deck never runs dry within MINUTES.
    await enoughMembers(svc, Math.ceil(MINUTES * 15) * SWIPES_PER_ROUND + 20);

    const context = await newPhone(browser);
    await storeSession(context, me);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(svc.url);
    await page.waitForURL(/\/temu$/, { timeout: 60000 });
    await page.locator('[data-testid="card-name"], [data-testid="stamp-left"]').first().waitFor({ timeout: 60000 });
    const started = Date.now();
    rounds.push({ round: 0, minutes: 0, ...(await memoryOf(cdp)) });
    const snapshots = [];
    try {
      for (let round = 1; Date.now() - started < MINUTES * 60000; round++) {
        if (PARTS.has("swipe")) {
          await openTab(page, "Cari");
          const deck = page.locator('[data-testid="card-name"], [data-testid="stamp-left"]').first();
          const dry = page.getByText("Sudah habis untuk sekarang");
          await deck.or(dry).first().waitFor();
          if (await deck.isVisible()) {
            for (let i = 0; i < SWIPES_PER_ROUND; i++) await swipe(page, round * SWIPES_PER_ROUND + i);
          } else {
            swipesMissed += SWIPES_PER_ROUND;
          }
        }
        if (PARTS.has("chat")) await chatRound(svc, page, pairs[round % PARTNERS], round);
        if (PARTS.has("tabs")) {
          for (const tab of TABS) {
            await openTab(page, tab);
            await sleep(300);
          }
        }
        const memory = { round, minutes: round2((Date.now() - started) / 60000), ...(await memoryOf(cdp)) };
        rounds.push(memory);
        console.log(
          `round ${round}, ${memory.minutes} min: heap ${memory.heapMiB} MiB, ${memory.listeners} listeners, ${memory.nodes} nodes`,
        );
        if (round === WARM_ROUNDS)
          snapshots.push({ round, minutes: memory.minutes, snapshot: await takeSnapshot(cdp) });
        if (snapshots.length === 1 && memory.minutes >= MINUTES / 2) {
          snapshots.push({ round, minutes: memory.minutes, snapshot: await takeSnapshot(cdp) });
        }
      }
    } catch (e) {
      await page.screenshot({ path: path.join(OUT, "heap-fail.png") }).catch(() => {});
      throw e;
    }
    if (snapshots.length > 0) {
      const last = rounds.at(-1);
      snapshots.push({ round: last.round, minutes: last.minutes, snapshot: await takeSnapshot(cdp) });
      const compare = (a, b) => ({
        from: { round: a.round, minutes: a.minutes, ...totalsOf(a.snapshot) },
        to: { round: b.round, minutes: b.minutes, ...totalsOf(b.snapshot) },
        grown: growth(a.snapshot, b.snapshot),
      });
      comparisons = [compare(snapshots[0], snapshots.at(-1))];
      if (snapshots.length === 3) comparisons.push(compare(snapshots[1], snapshots[2]));
    }
    await context.close();
  } finally {
    await browser.close();
    await svc.stop();
  }
  machine.after = await report.machineLoad();

  const warm = rounds.filter((r) => r.round >= WARM_ROUNDS);
  const half = warm.filter((r) => r.minutes >= warm.at(-1).minutes / 2);
  const result = {
    minutes: MINUTES,
    machine,
    rounds,
    slopeMiBPerMinute: round2(slopeOf(warm)),
    laterHalfSlopeMiBPerMinute: round2(slopeOf(half)),
    comparisons,
    swipesMissed,
  };
  const file = writeResult("heap", result);
  const heapLine = rounds.map((r) => r.heapMiB).join(" → ");
  console.log(`\nheap after GC per round: ${heapLine} MiB`);
  console.log(
    `listeners ${rounds[0].listeners} → ${rounds.at(-1).listeners}, nodes ${rounds[0].nodes} → ${rounds.at(-1).nodes}; ` +
      `after round ${WARM_ROUNDS}: ${result.slopeMiBPerMinute} MiB a minute, in the later half ${result.laterHalfSlopeMiBPerMinute} MiB a minute`,
  );
  for (const c of comparisons) {
    const kib = (t) => `code ${t.codeKiB} KiB, browser's objects ${t.browserKiB} KiB, JS objects ${t.objectsKiB} KiB`;
    console.log(`\nsnapshot of round ${c.from.round} (${c.from.minutes} min): ${kib(c.from)}`);
    console.log(`snapshot of round ${c.to.round} (${c.to.minutes} min): ${kib(c.to)}`);
    console.log("grown between them (objects, bytes; commonest retainers of the new objects):");
    for (const g of c.grown) {
      console.log(`  ${g.group}: +${g.count}, +${Math.round(g.bytes / 1024)} KiB; ${g.retainers.join("; ")}`);
      if (g.chain) console.log(`    newest held by: ${g.chain}`);
    }
  }
  if (swipesMissed > 0) console.warn(`the deck ran dry: ${swipesMissed} swipes not made`);
  console.log(`written to ${file}`);

  const at = (r) => `${r.heapMiB} MiB at ${r.minutes} min`;
  report.writeReadmeRows(
    "heap",
    [
      {
        figure: `JS heap after GC, mixed use (per round: ${[...PARTS].join(", ")}; ${SWIPES_PER_ROUND} swipes, a chat with a message each way, every tab), ${MINUTES} min`,
        ours: `${at(rounds[0])}; ${at(warm[0])}; ${at(rounds.at(-1))}`,
        goal: "levels off",
      },
      {
        figure: `heap growth after round ${WARM_ROUNDS}, whole run and later half`,
        ours: `${result.slopeMiBPerMinute} MiB a minute; ${result.laterHalfSlopeMiBPerMinute} MiB a minute`,
        goal: "0 in the later half",
      },
      {
        figure: "event listeners and DOM nodes, first round → last",
        ours: `${rounds[0].listeners} → ${rounds.at(-1).listeners}; ${rounds[0].nodes} → ${rounds.at(-1).nodes}`,
        goal: "flat",
      },
    ],
    {
      note:
        `Heap run on ${machine.before.cores} cores, load average ${machine.before.load1} at its start and ${machine.after.load1} at its end, ` +
        `${rounds.length - 1} rounds, CPU not throttled.`,
    },
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
