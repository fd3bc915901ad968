// Where a traced chat open's time goes, from the tap's mark until the newest row was painted, on the
// page's main thread: the tap's own task (the route and the page shell), the wait for the store's
// answer, the answer's task (the history's rows read into messages, the row models and the rows
// drawn), the frame's style and layout (measuring), the resize observers run in the frame, paint,
// and what the thread spent idle or on other tasks.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { data?: { functionName?: string } };
}

const layoutNames = new Set(['UpdateLayoutTree', 'Layout']);
const paintNames = new Set(['PrePaint', 'Paint', 'Commit', 'Layerize', 'PaintImage', 'RasterTask']);

function within(outer: TraceEvent, inner: TraceEvent): boolean {
  return inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
}

/** The sum of the events' durations, an event inside another counted once. */
function outermostMs(events: TraceEvent[]): number {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let sum = 0;
  let end = -Infinity;
  for (const e of sorted) {
    const stop = e.ts + (e.dur ?? 0);
    if (e.ts >= end) {
      sum += e.dur ?? 0;
      end = stop;
    } else if (stop > end) {
      sum += stop - end;
      end = stop;
    }
  }
  return sum / 1000;
}

/** One line: the open's split, ms, from a trace with the page's "tap" and "row-painted" marks. */
export function describeOpenSplit(traceEvents: TraceEvent[]): string {
  const mark = (name: string) =>
    traceEvents.find((e) => e.name === name && (e.cat ?? '').includes('blink.user_timing'));
  const tap = mark('tap');
  const painted = mark('row-painted');
  if (!tap || !painted) return 'open split: the trace holds no tap or paint mark';
  const from = tap.ts;
  const to = painted.ts;
  const main = traceEvents.filter(
    (e) => e.pid === tap.pid && e.tid === tap.tid && e.ph === 'X' && e.ts + (e.dur ?? 0) > from && e.ts < to,
  );
  const tasks = main.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const inside = (task: TraceEvent, test: (e: TraceEvent) => boolean) =>
    main.filter((e) => e !== task && within(task, e) && test(e));
  const tapTask = tasks.find((t) => t.ts <= from && t.ts + (t.dur ?? 0) >= from);
  const answerTask = tasks.find(
    (t) => t.ts > from && inside(t, (e) => /onsuccess$/.test(e.args?.data?.functionName ?? '')).length > 0,
  );
  const ms = (us: number) => us / 1000;
  const tapMs = tapTask ? ms(tapTask.ts + (tapTask.dur ?? 0) - from) : 0;
  const answerMs = answerTask ? ms(answerTask.dur ?? 0) : NaN;
  const rest = tasks.filter((t) => t !== tapTask && t !== answerTask);
  // The thread's idle time between the tap's task and the answer (the tasks between are counted
  // by what they did).
  const waitMs = answerTask
    ? ms(answerTask.ts - from) -
      tapMs -
      ms(rest.filter((t) => t.ts < answerTask.ts).reduce((sum, t) => sum + (t.dur ?? 0), 0))
    : NaN;
  let layoutMs = 0;
  let paintMs = 0;
  let observerMs = 0;
  let otherMs = 0;
  for (const task of rest) {
    const layouts = inside(task, (e) => layoutNames.has(e.name));
    const paints = inside(task, (e) => paintNames.has(e.name));
    const frames = inside(task, (e) => e.name === 'FireAnimationFrame');
    // Script in a frame's rendering task outside its animation-frame callbacks: the observers.
    const observers =
      paints.length > 0 || layouts.length > 0
        ? inside(
            task,
            (e) =>
              (e.name === 'FunctionCall' || e.name === 'RunMicrotasks') && !frames.some((f) => within(f, e)),
          )
        : [];
    const l = outermostMs(layouts);
    const p = outermostMs(paints);
    const o = outermostMs(observers);
    layoutMs += l;
    paintMs += p;
    observerMs += o;
    otherMs += Math.max(0, ms(task.dur ?? 0) - l - p - o);
  }
  const total = ms(to - from);
  const idleMs =
    total -
    tapMs -
    (Number.isNaN(waitMs) ? 0 : waitMs) -
    (Number.isNaN(answerMs) ? 0 : answerMs) -
    layoutMs -
    paintMs -
    observerMs -
    otherMs;
  const f = (v: number) => (Number.isNaN(v) ? 'n/a' : v.toFixed(1));
  return (
    `split of one traced open, ms (${f(total)} from the tap until painted): the tap's task (route and page shell) ${f(tapMs)}, ` +
    `idle until the store's answer ${f(waitMs)}, the answer's task (history rows into messages, row models, rows drawn) ${f(answerMs)}, ` +
    `style and layout (measuring) ${f(layoutMs)}, resize observers in the frame ${f(observerMs)}, paint ${f(paintMs)}, ` +
    `other tasks ${f(otherMs)}, idle after the answer ${f(Math.max(0, idleMs))}`
  );
}
