/** A node of a CPU profile as DevTools' `Profiler.stop` gives it. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/** The parts of a CPU profile the summary reads. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The `count` functions with most self time in a profile, then the `2 count` with most time on
 * the stack, each with its share of the samples taken. With `within`, only the samples taken that
 * many ms after the profile's start count.
 */
export function topFunctions(
  cpu: CpuProfile,
  count: number,
  within?: { from: number; to: number },
): string[] {
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  // Each sample's time from the profile's start, and whether it counts.
  let time = 0;
  const counts = cpu.samples.map((_, i) => {
    time += (cpu.timeDeltas[i] ?? 0) / 1000;
    return within === undefined || (time >= within.from && time <= within.to);
  });
  cpu.samples.forEach((id, i) => {
    if (!counts[i]) return;
    const ms = (cpu.timeDeltas[i + 1] ?? cpu.timeDeltas[i] ?? 0) / 1000;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const key = `${frame.functionName || "(anonymous)"} ${frame.url.replace(/^.*\//, "")}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    total += ms;
  });
  // Time with each function on the stack (each function once a sample, however deep it recurses).
  const parent = new Map<number, number>();
  for (const node of cpu.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const keyOf = (node: ProfileNode): string =>
    `${node.callFrame.functionName || "(anonymous)"} ${node.callFrame.url.replace(/^.*\//, "")}:${node.callFrame.lineNumber + 1}`;
  const inclusive = new Map<string, number>();
  cpu.samples.forEach((id, i) => {
    if (!counts[i]) return;
    const ms = (cpu.timeDeltas[i + 1] ?? cpu.timeDeltas[i] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at);
      if (!node?.callFrame.url) continue;
      seen.add(keyOf(node));
    }
    for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
  });
  const line = ([key, ms]: [string, number]): string =>
    `${ms.toFixed(0).padStart(6)} ms ${((100 * ms) / total).toFixed(1).padStart(5)} % ${key}`;
  return [
    "self:",
    ...[...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(line),
    "on the stack:",
    ...[...inclusive]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count * 2)
      .map(line),
  ];
}

/**
 * When the profile first sampled the function named `name` (on the stack, at any depth), in ms
 * from the profile's start as `topFunctions` counts it; undefined if it never did.
 */
export function sampleTimeIn(cpu: CpuProfile, name: string): number | undefined {
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of cpu.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  let time = 0;
  for (const [i, id] of cpu.samples.entries()) {
    time += (cpu.timeDeltas[i] ?? 0) / 1000;
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      if (byId.get(at)?.callFrame.functionName === name) return time;
  }
  return undefined;
}
