// A Chromium trace of part of a bench run, and where its main thread's time went (self time, by kind of work).
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'v8',
  'disabled-by-default-v8.gc',
  // More, comma-separated: for example disabled-by-default-devtools.timeline.invalidationTracking (what made a
  // style recalc or a layout, for the performance panel) or disabled-by-default-v8.cpu_profiler (script samples).
  ...(process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts a trace; the returned function ends it and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReturnAsStream' });
  return async () => {
    const complete = new Promise<string>((done) => {
      cdp.once('Tracing.tracingComplete', (event) => done(event.stream ?? ''));
    });
    await cdp.send('Tracing.end');
    const handle = await complete;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle });
    const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  };
}

// The kind of work of a trace event on the renderer's main thread; events not named here count as "other".
const KINDS: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::(recalcStyle|updateStyle|rebuildLayoutTree|updateStyleInvalidationIfNeeded))$/, 'style'],
  [/^(Layout|UpdateLayout|LocalFrameView::performLayout|InlineNode::|ScrollAnchor::)/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|PaintSetup|CullRectUpdate|Blink\.(PrePaint|Paint)\.UpdateTime|LocalFrameView::Run(PrePaint|Paint)LifecyclePhase)$/, 'paint'],
  [/^(UpdateLayer|UpdateLayerTree|Layerize|CompositeLayers|Commit|PaintArtifactCompositor::Update|LayerTreeHost::DoUpdateLayers|ProxyMain::BeginMainFrame::commit|Blink\.(CompositingInputs|CompositingCommit)\.UpdateTime|LocalFrameView::RunCompositingInputsLifecyclePhase)$/, 'layers and commit'],
  [/^(IntersectionObserverController::computeIntersections|ComputeIntersections|IntersectionObservation|DisplayLockContext|Blink\.IntersectionObservation)/, 'intersection observers'],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Draw LazyPixelRef|ImageFrameGenerator)/, 'image decode'],
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|ThreadState::|CppGC|GCEvent)/, 'GC'],
  [/^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|HandlePostMessage|FireIdleCallback)/, 'script'],
  [/^(ParseHTML|Resource|ResponseBodyLoader)/, 'loading'],
  // A task's own time outside the events it holds; the CPU slowdown's pauses fall here.
  [/^(RunTask|ThreadControllerImpl::RunTask)$/, 'task (incl. slowdown pauses)'],
];

const kindOf = (name: string) => KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';

export interface Breakdown {
  /** Milliseconds of main-thread self time by kind of work. */
  mainThread: Record<string, number>;
  /** The main thread's event names with the most self time, in ms. */
  topEvents: [string, number][];
  /** Milliseconds of rasterisation (on worker threads), and of the compositor thread's own tasks. */
  raster: number;
  compositor: number;
  wallMs: number;
}

/** Self time of the renderer's main-thread events (time inside a nested event counts for that one), by kind. */
export function breakdown(events: TraceEvent[]): Breakdown {
  const threads = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name) threads.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const key = `${event.pid}:${event.tid}`;
    const list = byThread.get(key) ?? [];
    list.push(event);
    byThread.set(key, list);
  }
  // The page's main thread: the renderer main thread with the most traced time.
  let main: TraceEvent[] = [];
  let mainTotal = -1;
  let raster = 0;
  let compositor = 0;
  for (const [key, list] of byThread) {
    const name = threads.get(key) ?? '';
    const top = topLevelTime(list);
    if (name === 'CrRendererMain' && top > mainTotal) {
      main = list;
      mainTotal = top;
    } else if (name === 'Compositor') compositor += top;
    // Tiles are rasterised on pool workers, among their other tasks.
    raster += topLevelTime(list.filter((event) => event.name === 'RasterTask'));
  }
  const self = new Map<string, number>();
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; name: string; own: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      self.set(done.name, (self.get(done.name) ?? 0) + done.own);
    }
  };
  for (const event of main) {
    close(event.ts);
    const dur = event.dur ?? 0;
    if (stack.length) stack[stack.length - 1].own -= Math.min(dur, stack[stack.length - 1].end - event.ts);
    stack.push({ end: event.ts + dur, name: event.name, own: dur });
  }
  close(Infinity);
  const mainThread: Record<string, number> = {};
  for (const [name, us] of self) mainThread[kindOf(name)] = (mainThread[kindOf(name)] ?? 0) + us / 1000;
  const round = (ms: number) => Math.round(ms);
  let first = Infinity;
  let last = -Infinity;
  for (const event of main) {
    first = Math.min(first, event.ts);
    last = Math.max(last, event.ts + (event.dur ?? 0));
  }
  return {
    mainThread: Object.fromEntries(Object.entries(mainThread).sort((a, b) => b[1] - a[1]).map(([kind, ms]) => [kind, round(ms)])),
    topEvents: [...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([name, us]) => [name, round(us / 1000)]),
    raster: round(raster / 1000),
    compositor: round(compositor / 1000),
    wallMs: main.length ? round((last - first) / 1000) : 0,
  };
}

/** Time covered by a thread's outermost events (nested ones are inside them). */
function topLevelTime(list: TraceEvent[]): number {
  const sorted = [...list].sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = -Infinity;
  for (const event of sorted) {
    const stop = event.ts + (event.dur ?? 0);
    if (event.ts >= end) {
      total += event.dur ?? 0;
      end = stop;
    } else if (stop > end) {
      total += stop - end;
      end = stop;
    }
  }
  return total;
}

export function writeTrace(file: string, events: TraceEvent[]) {
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
}
