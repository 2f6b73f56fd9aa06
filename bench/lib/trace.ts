// Reads a Chromium trace (Tracing domain, JSON, with CPU samples) and says where the main thread's time
// went between two moments: every sample gets one label, from its JavaScript stack or, for the browser's
// own work, from the innermost trace event around it; time without samples or work is waiting.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number; // µs
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
}
interface ProfileNode {
  id: number;
  /**
   * Absent on the root, which ends the walk up a stack.
   */
  parent?: number;
  callFrame: CallFrame;
}

/** A label for JavaScript: the first frame, from the leaf up, for which `test` holds. */
export type JsRule = [label: string, test: (frame: CallFrame) => boolean];

export interface Breakdown {
  ms: number;
  /** Label → ms; the labels add up to the window. */
  parts: [string, number][];
  /** The longest main-thread tasks: start (ms into the window), length, and their largest labels. */
  tasks: { at: number; ms: number; parts: string }[];
  /** Self time by function, the largest first. */
  functions: [string, number][];
}

const WAITING = 'waiting (no work on the main thread)';
const RECEIVING = 'receiving responses (reads, decoding, load events)';
/** Tasks posted by the loader that hands a response body to the page, and its events. */
const BODY = /response_body_loader|simple_watcher|url_loader|resource_request_sender|ipc_mojo/;
/**
 * Tested against event names, while the pattern above is tested against the source file recorded
 * in an event's arguments.
 */
const BODY_EVENT =
  /SimpleWatcher|URLLoader|ResourceRequestSender|XHRReadyStateChange|XHRLoad|ResourceReceive|ResourceFinish/;

/** The browser's own work, by the innermost trace event around a sample outside JavaScript. */
const NATIVE: [label: string, test: RegExp][] = [
  ['script compile', /compile|Compile|v8\.parse|ParseScript|StreamingCompile/],
  ['HTML parse', /^ParseHTML$|DocumentLoader|HTMLDocumentParser/],
  ['style recalculation', /^UpdateLayoutTree$|ParseAuthorStyleSheet|RecalculateStyles/],
  ['layout', /^Layout$|UpdateLayout/],
  ['paint and compositing', /Paint|Layerize|Commit|Composite|RasterTask/],
  ['garbage collection', /GC|Scavenge|V8\.GC/],
];

/**
 * A trace can hold several renderer processes, each with its own CrRendererMain thread. The one
 * with the most FunctionCall events is taken as the page under test.
 */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const busy = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FunctionCall') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = names
    .filter((e) => (e.args as { name?: string })?.name === 'CrRendererMain')
    .sort((a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  return { pid: main.pid, tid: main.tid };
}

/** The trace time (µs) of the document's navigation start, to which the page's performance.now() is relative. */
export function navigationStart(events: TraceEvent[], url: string): number {
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      String(
        (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '',
      ).startsWith(url),
  );
  if (!starts.length) throw new Error(`no navigationStart for ${url} in the trace`);
  // With several navigations to the same URL prefix, the last one in the trace counts.
  return starts[starts.length - 1].ts;
}

/**
 * Rebuilds the CPU profile from its streamed chunks: nodes by id, and samples with absolute times
 * in µs. Without a profile both come back empty, and the breakdown then reports the whole window
 * as waiting.
 */
function cpuSamples(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { t: number; node: number }[] = [];
  // The Profile event need not sit on the profiled thread, so one from the same process is
  // accepted when the exact thread has none.
  const profile =
    events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid) ??
    events.find((e) => e.name === 'Profile' && e.pid === pid);
  if (!profile) return { nodes, samples };
  let t = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile.id) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // Nodes gather across chunks, because a sample may refer to a node or parent delivered
    // earlier.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      // Deltas are relative to the previous sample, so t runs on from chunk to chunk: a start of
      // 1000 with deltas 200 and 150 gives samples at 1200 and 1350.
      t += deltas[i] ?? 0;
      samples.push({ t, node: id });
    });
  }
  // The breakdown takes the gap to the next sample as a duration, which needs ascending times even
  // if a delta is negative.
  samples.sort((a, b) => a.t - b.t);
  return { nodes, samples };
}

const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';

/**
 * The window bounds are trace times in µs, on the same clock as the result of navigationStart,
 * while the figures returned are in ms.
 */
export function breakdown(events: TraceEvent[], from: number, to: number, rules: JsRule[]): Breakdown {
  const { pid, tid } = mainThread(events);
  // Keeps complete events that overlap the window, ordered by start and, for equal starts, longest
  // first, so that an enclosing event precedes those nested in it.
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: TraceEvent[] = [];
  for (const e of spans.filter(isTask)) {
    const last = tasks[tasks.length - 1];
    // A task starting before the previous one ends is nested in it and is dropped, so the tasks
    // kept never overlap and no time is credited to two of them.
    if (!last || e.ts >= last.ts + last.dur!) tasks.push(e);
  }
  const inner = spans.filter((e) => !isTask(e));
  const innermost = (t: number): TraceEvent | undefined => {
    let best: TraceEvent | undefined;
    for (const e of inner) {
      if (e.ts > t) break;
      // The shortest event around t wins, and on equal length the later one. The break above
      // relies on the spans being sorted by start.
      if (t < e.ts + e.dur! && (!best || e.dur! <= best.dur!)) best = e;
    }
    return best;
  };
  const inTask = (t: number) => tasks.find((e) => t >= e.ts && t < e.ts + e.dur!);

  const { nodes, samples } = cpuSamples(events, pid, tid);
  const label = (t: number, nodeId: number): string => {
    const leaf = nodes.get(nodeId);
    const fn = leaf?.callFrame.functionName ?? '';
    // Outside a task a sample counts as waiting whatever its stack says; an idle sample inside a
    // task still counts as browser work.
    if (fn === '(idle)' || !inTask(t)) return inTask(t) ? 'other browser work' : WAITING;
    if (fn === '(garbage collector)') return 'garbage collection';
    // The walk goes from the leaf to its callers and tries all rules on each frame, so a nearer
    // frame beats an earlier rule. Anonymous functions have an empty name and take this path too.
    if (fn !== '(program)' && fn !== '(root)') {
      for (
        let n: ProfileNode | undefined = leaf;
        n;
        n = n.parent !== undefined ? nodes.get(n.parent) : undefined
      )
        for (const [name, test] of rules) if (test(n.callFrame)) return name;
      return 'other JavaScript';
    }
    const ev = innermost(t);
    // The order of the table decides: UpdateLayoutTree also fits the layout pattern, but style
    // recalculation is listed first.
    for (const [name, test] of NATIVE) if (ev && test.test(ev.name)) return name;
    // Here the enclosing tasks are searched as well, not just the innermost event, since the
    // source file may be recorded on any of them.
    const around = spans.filter((e) => e.ts <= t && t < e.ts + e.dur!);
    const posted = around.some((e) => BODY.test(String(e.args?.['src_file'] ?? '')));
    return posted || around.some((e) => BODY_EVENT.test(e.name)) ? RECEIVING : 'other browser work';
  };

  const parts = new Map<string, number>();
  const self = new Map<string, number>();
  const perTask = new Map<TraceEvent, Map<string, number>>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  let covered = 0;
  // Each sample stands for the time until the next one, clipped to the window: samples at 9000 and
  // 12000 µs with a window from 10000 count 2 ms. The last sample has no successor and adds
  // nothing itself.
  for (let i = 0; i < samples.length - 1; i++) {
    const a = Math.max(from, samples[i].t);
    const b = Math.min(to, samples[i + 1].t);
    if (b <= a) continue;
    const ms = (b - a) / 1000;
    covered += ms;
    const name = label(samples[i].t, samples[i].node);
    add(parts, name, ms);
    const task = inTask(samples[i].t);
    if (task) add(perTask.get(task) ?? perTask.set(task, new Map()).get(task)!, name, ms);
    const leaf = nodes.get(samples[i].node)?.callFrame;
    // Garbage collection is not excluded here, so it can appear among the functions.
    if (leaf && !/^\((idle|program|root)\)$/.test(leaf.functionName))
      add(self, leaf.functionName || '(anonymous)', ms);
  }
  const windowMs = (to - from) / 1000;
  // Time before the first sample or after the last is added as waiting, which makes the labels add
  // up to the window.
  if (windowMs > covered) add(parts, WAITING, windowMs - covered);
  const sorted = (m: Map<string, number>) => [...m.entries()].sort((x, y) => y[1] - x[1]);
  return {
    ms: windowMs,
    parts: sorted(parts),
    functions: sorted(self).slice(0, 20),
    tasks: tasks
      .filter((e) => e.dur! >= 2000)
      .map((e) => ({
        at: (e.ts - from) / 1000,
        ms: e.dur! / 1000,
        parts: sorted(perTask.get(e) ?? new Map())
          .filter(([, v]) => v >= 0.5)
          .slice(0, 4)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join('; '),
      })),
  };
}
