// Where a scroll's main-thread time goes, from a Chromium trace of the page taken over CDP: the
// renderer's main thread's CPU time (each event's self time) split into script, style, layout,
// paint (with the layer and compositing updates) and garbage collection, per second of the
// scroll. Unlike
// the frame times, these figures hardly move with the machine's load: they count work done (the
// CPU slowdown included, which the browser spends on the thread), not time waited for a core.
//
// KIVO_BENCH_TRACE_DIR, when set, keeps each raw trace there (for the browser's own trace viewer);
// KIVO_BENCH_PROFILE=1 also samples the script of the traced pass and prints the functions that
// took the most of it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';

export type WorkKind = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

export interface FrameWork {
  /**
   * The main thread's CPU time (self time of each event) per second of the scroll, in ms, by
   * kind: the frame rate aside.
   */
  perSecond: Record<WorkKind, number>;
  totalPerSecond: number;
  /** Paint events (each a new recording of what changed) per second of the scroll. */
  paintsPerSecond: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's CPU time in the event: unlike `dur`, no time spent waiting for a core. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'blink.user_timing',
].join(',');

const KIND_OF: Record<string, WorkKind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.run': 'script',
  'V8.Execute': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  XHRReadyStateChange: 'script',
  ResizeObserverLoop: 'script',
  IntersectionObserverController: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ScheduleStyleRecalculation: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'paint',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  PaintSetup: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  'Decode Image': 'paint',
  'Decode LazyPixelRef': 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  BlinkGC: 'gc',
};

const KINDS: WorkKind[] = ['script', 'style', 'layout', 'paint', 'gc', 'other'];

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let out = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    out += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return out;
}

/**
 * Runs a pass once more at the machine's full speed, traced: the main thread's CPU time for it, a
 * figure that the machine's load hardly moves (a slowed CPU stretches it with the waits for a
 * core). `ready`, when given, readies the page first, untraced. The CPU is `slowdown` times slower
 * again afterwards.
 */
export async function traceAtFullSpeed(
  cdp: CDPSession,
  slowdown: number,
  pass: () => Promise<unknown>,
  ready?: () => Promise<void>,
): Promise<FrameWork> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await ready?.();
  const work = await traceFrames(cdp, pass);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return work;
}

/** Runs `work` with the page traced and splits the main thread's time over the scroll. */
async function traceFrames(cdp: CDPSession, work: () => Promise<unknown>): Promise<FrameWork> {
  await cdp.send('Tracing.start', {
    categories: CATEGORIES,
    transferMode: 'ReturnAsStream',
    options: 'record-as-much-as-possible',
  });
  const stop = async (): Promise<string> => {
    const done = new Promise<string | undefined>((resolve) =>
      cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream)),
    );
    await cdp.send('Tracing.end');
    const stream = await done;
    return stream ? readStream(cdp, stream) : '{"traceEvents":[]}';
  };
  const profiling = process.env.KIVO_BENCH_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  try {
    await work();
  } catch (e) {
    await stop();
    throw e;
  }
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
  const text = await stop();
  const keep = process.env.KIVO_BENCH_TRACE_DIR;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(path.join(keep, `trace-${Date.now()}.json`), text);
  }
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return frameWork(events);
}

/** The renderer main thread that ran the most work: the page's own (other frames are idle). */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      busy.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && busy.has(k) && e.name === 'RunTask') busy.set(k, busy.get(k)! + (e.dur ?? 0));
  }
  let best: string | null = null;
  for (const [k, v] of busy) if (best === null || v > busy.get(best)!) best = k;
  if (best === null) return null;
  const [pid, tid] = best.split(':').map(Number);
  return { pid, tid };
}

/** CPU time where the trace has it: a loaded machine's waits for a core are left out. */
const cpu = (e: TraceEvent): number => e.tdur ?? e.dur ?? 0;

function frameWork(events: readonly TraceEvent[]): FrameWork {
  const empty: FrameWork = {
    perSecond: { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 },
    totalPerSecond: NaN,
    paintsPerSecond: NaN,
  };
  const main = mainThread(events);

  if (!main) return empty;
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The scroll steps, each run from a frame callback: only work inside the steps' span is
  // counted. A step's frame starts with the task that runs its callback (then style, layout and
  // paint).
  const runTasks = mine.filter((e) => e.name === 'RunTask');
  const steps: number[] = [];
  let r = 0;
  for (const e of mine) {
    if (e.name !== 'FireAnimationFrame') continue;
    while (r + 1 < runTasks.length && runTasks[r + 1].ts <= e.ts) r++;
    const task = runTasks[r];
    const start = task && task.ts <= e.ts && task.ts + (task.dur ?? 0) >= e.ts ? task.ts : e.ts;
    if (steps[steps.length - 1] !== start) steps.push(start);
  }
  if (steps.length < 2) return empty;
  const from = steps[0];
  const to = steps[steps.length - 1];
  const inSpan = mine.filter((e) => e.ts >= from && e.ts < to);
  // Self time of each event, given to the kind of the nearest enclosing event that has one.
  const self: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  const stack: { end: number; kind: WorkKind | null; childTime: number; dur: number }[] = [];
  const pop = () => {
    const top = stack.pop()!;
    const own = Math.max(0, top.dur - top.childTime);
    let kind = top.kind;
    for (let i = stack.length - 1; kind === null && i >= 0; i--) kind = stack[i].kind;
    self[kind ?? 'other'] += own;
  };
  for (const e of inSpan) {
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) pop();
    const dur = cpu(e);
    if (stack.length > 0) stack[stack.length - 1].childTime += dur;
    stack.push({ end: e.ts + (e.dur ?? 0), kind: KIND_OF[e.name] ?? null, childTime: 0, dur });
  }
  while (stack.length > 0) pop();
  const seconds = (to - from) / 1e6;
  const perSecond = Object.fromEntries(KINDS.map((k) => [k, self[k] / 1000 / seconds])) as Record<
    WorkKind,
    number
  >;
  const paints = inSpan.filter((e) => e.name === 'Paint' && !insidePaint(e, inSpan)).length;
  return {
    perSecond,
    totalPerSecond: KINDS.reduce((s, k) => s + perSecond[k], 0),
    paintsPerSecond: paints / seconds,
  };
}

/** Whether a paint event is nested in another (a scroller's contents inside the document's). */
function insidePaint(e: TraceEvent, all: readonly TraceEvent[]): boolean {
  return all.some(
    (o) => o !== e && o.name === 'Paint' && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0),
  );
}

/** One line: the main thread's CPU time per second of scrolling, split by kind. */
export function describeRate(w: FrameWork): string {
  const f = (n: number) => n.toFixed(0);
  return (
    `CPU ${f(w.totalPerSecond)} ms a second (script ${f(w.perSecond.script)}, style ${f(w.perSecond.style)}, ` +
    `layout ${f(w.perSecond.layout)}, paint ${f(w.perSecond.paint)}, gc ${f(w.perSecond.gc)}, ` +
    `other ${f(w.perSecond.other)}; ${w.paintsPerSecond.toFixed(1)} paints a second)`
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** The functions with the most self time in a sampled profile, with their share of the samples. */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, ProfileNode>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  const label = (n: ProfileNode | undefined): string => {
    if (!n) return '';
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    const node = byNode.get(samples[i]);
    const dt = deltas[i + 1] ?? 0;
    if (!node) continue;
    const { functionName, url } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    // A built-in is shown with the function that called it.
    const name = url === '' ? `${label(node)} ← ${label(parent.get(node.id))}` : label(node);
    self.set(name, (self.get(name) ?? 0) + dt);
    total += dt;
  }
  console.log(`    script sampled: ${(total / 1000).toFixed(0)} ms; the most self time:`);
  for (const [name, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`      ${((t / 1000) | 0).toString().padStart(6)} ms  ${name}`);
  }
}
