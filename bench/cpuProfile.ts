// Reading a chromium CPU profile (the profiling tools beside the browser benches): self and total
// time by function, the busy time, and the tasks as runs of samples between idle ones.
import path from 'node:path';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileTally {
  self: Map<string, number>;
  total: Map<string, number>;
  busy: number;
  /** Runs of samples off the idle node, each with its own self time. */
  tasks: { ms: number; self: Map<string, number> }[];
}

const add = (m: Map<string, number>, key: string, ms: number) => m.set(key, (m.get(key) ?? 0) + ms);

export function tallyProfile(profile: CpuProfile): ProfileTally {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`;
  const engine = (n: ProfileNode) => ['(program)', '(garbage collector)'].includes(n.callFrame.functionName);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const tasks: ProfileTally['tasks'] = [];
  let task: ProfileTally['tasks'][number] | null = null;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const n = byId.get(id) as ProfileNode;
    if (n.callFrame.functionName === '(idle)') {
      if (task) tasks.push(task);
      task = null;
      return;
    }
    busy += ms;
    const label = name(n);
    add(self, label, ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = name(byId.get(at) as ProfileNode);
      if (seen.has(l)) continue;
      seen.add(l);
      add(total, l, ms);
    }
    task ??= { ms: 0, self: new Map() };
    task.ms += ms;
    add(task.self, engine(n) ? n.callFrame.functionName : label, ms);
  });
  if (task) tasks.push(task);
  return { self, total, busy, tasks };
}

/** The `k` largest entries, one line each. */
export function topLines(m: Map<string, number>, k: number, digits = 0): string {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, k)
    .map(([l, ms]) => `  ${ms.toFixed(digits).padStart(7)} ms  ${l}`)
    .join('\n');
}
