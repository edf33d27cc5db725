// Where the page's main thread spends the time to the first card: from a
// Chromium trace of one load (kinds of work) and a CPU profile of another
// (JavaScript by package, through the bundles' source maps).
import { readFileSync } from 'node:fs';

import { decodeSegment, packageOf } from './bundleSizes';

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The kinds of main-thread work, in the order they are printed. */
export const WORK_KINDS = [
  'script compile',
  'module evaluation',
  'later JS (React rendering, effects, answers)',
  'garbage collection',
  'style and layout',
  'paint and compositing',
  'HTML parsing',
  'other tasks',
  'idle (waiting for the network)',
] as const;
type WorkKind = (typeof WORK_KINDS)[number];

function kindOf(name: string): WorkKind | undefined {
  if (/compile|parse(Lazy|OnBackground)|produceCache|deserialize/i.test(name) && name !== 'ParseHTML') return 'script compile';
  if (name === 'EvaluateScript' || name === 'v8.evaluateModule' || name === 'v8.run') return 'module evaluation';
  if (/GC|gc$/.test(name) && !/^GPU/.test(name)) return 'garbage collection';
  if (['FunctionCall', 'TimerFire', 'RunMicrotasks', 'v8.callFunction', 'FireAnimationFrame', 'EventDispatch', 'v8.runMicrotasks', 'FireIdleCallback'].includes(name)) {
    return 'later JS (React rendering, effects, answers)';
  }
  if (['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'HitTest', 'IntersectionObserverController::computeIntersections'].includes(name)) {
    return 'style and layout';
  }
  if (['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'PaintImage', 'Decode Image', 'ImageDecodeTask'].includes(name)) {
    return 'paint and compositing';
  }
  if (name === 'ParseHTML') return 'HTML parsing';
  return undefined;
}

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export interface MainThreadSplit {
  totalMs: number;
  byKind: Map<WorkKind, number>;
  /** the time inside tasks longer than 50 ms */
  longTaskMs: number;
}

/**
 * Splits the main thread's time from the navigation to the mark `markName`
 * (set `endMs` after the navigation's start) into kinds of work, each event
 * counted for its own time, without what runs nested inside it.
 */
export function splitMainThread(traceJson: Buffer, markName: string, endMs: number): MainThreadSplit {
  const parsed = JSON.parse(traceJson.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === markName);
  if (!mark) throw new Error(`the trace has no mark ${markName}`);
  const end = mark.ts;
  const start = end - endMs * 1000;
  const own = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur !== undefined && e.ts < end && e.ts + e.dur! > start)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  const byKind = new Map<WorkKind, number>(WORK_KINDS.map((kind) => [kind, 0]));
  const add = (kind: WorkKind, us: number) => byKind.set(kind, byKind.get(kind)! + us / 1000);
  const clip = (e: TraceEvent) => Math.max(0, Math.min(end, e.ts + e.dur!) - Math.max(start, e.ts));
  let busy = 0;
  let longTaskMs = 0;
  // Each event's own time is its time less that of the events nested in it.
  const stack: { event: TraceEvent; kind: WorkKind; nested: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.event.ts + stack[stack.length - 1]!.event.dur! <= until) {
      const done = stack.pop()!;
      add(done.kind, Math.max(0, clip(done.event) - done.nested));
      if (stack.length > 0) stack[stack.length - 1]!.nested += clip(done.event);
    }
  };
  for (const event of own) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (!parent) {
      busy += clip(event);
      if (event.dur! > 50_000) longTaskMs += clip(event) / 1000;
    }
    const kind = kindOf(event.name) ?? (TOP_LEVEL.has(event.name) || !parent ? 'other tasks' : parent.kind);
    stack.push({ event, kind, nested: 0 });
  }
  close(Infinity);
  add('idle (waiting for the network)', Math.max(0, end - start - busy));
  return { totalMs: endMs, byKind, longTaskMs };
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** For each generated line, the columns where a mapping starts and the source each one maps to. */
function lineIndex(mapFile: string): { sources: string[]; lines: { columns: number[]; sources: number[] }[] } {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  const lines = map.mappings.split(';').map((line) => {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      columns.push(column);
      sources.push(fields.length > 1 ? source : -1);
    }
    return { columns, sources };
  });
  return { sources: map.sources, lines };
}

/**
 * Milliseconds of JavaScript by package, each sample counted for the function
 * it was in; `fileOf` gives a script URL's file in the export (its map beside
 * it), or undefined for a script not in the export.
 */
export function jsTimeByPackage(profile: CpuProfile, fileOf: (url: string) => string | undefined): Map<string, number> {
  const indexes = new Map<string, ReturnType<typeof lineIndex> | undefined>();
  const packageOfNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    if (url === '') {
      packageOfNode.set(node.id, functionName === '(idle)' || functionName === '(program)' || functionName === '(root)' ? '' : `(${functionName || 'browser'})`);
      continue;
    }
    const file = fileOf(url);
    if (!indexes.has(url)) indexes.set(url, file ? lineIndex(`${file}.map`) : undefined);
    const index = indexes.get(url);
    const line = index?.lines[lineNumber];
    if (!index || !line) {
      packageOfNode.set(node.id, '(page)');
      continue;
    }
    // The last mapping that starts at or before the column.
    let low = 0;
    let high = line.columns.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (line.columns[middle]! <= columnNumber) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    const source = found >= 0 ? line.sources[found]! : -1;
    packageOfNode.set(node.id, source >= 0 ? packageOf(index.sources[source] ?? '') : '(runtime)');
  }
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const name = packageOfNode.get(id) ?? '';
    if (name === '') return;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return totals;
}
