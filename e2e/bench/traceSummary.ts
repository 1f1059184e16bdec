/**
 * Where a performance trace's main-thread time went: each event's own time
 * (its duration less what ran inside it) by kind of work, over the whole trace
 * and inside the long tasks (50 ms and over), and the events dispatched by type.
 * Read from the events the browser's tracing gives, as the developer tools
 * record them.
 */

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

interface Timed {
  event: TraceEvent;
  own: number;
  parent?: Timed;
  task: Timed;
}

const LONG_TASK_US = 50_000;

/** The kind of work an event did, named by what started it when it ran script. */
function kindOf(at: Timed): string {
  const { name } = at.event;
  if (/GC/.test(name)) return 'garbage collection';
  if (/^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|EvaluateScript|V8\.|v8\.)/.test(name)) {
    const chain: TraceEvent[] = [];
    for (let node: Timed | undefined = at; node; node = node.parent) chain.push(node.event);
    const dispatched = chain.find((e) => e.name === 'EventDispatch')?.args?.data?.type;
    if (dispatched === 'scroll' || dispatched === 'scrollend') return 'script: scroll events';
    if (dispatched) return 'script: other events (hover, load, ...)';
    if (chain.some((e) => e.name === 'TimerFire')) return 'script: timers';
    if (chain.some((e) => e.name === 'FireAnimationFrame')) return 'script: animation frames';
    return 'script: scheduled work (rendering, commits)';
  }
  if (name === 'UpdateLayoutTree') return 'style';
  if (name === 'Layout') return 'layout';
  if (/Paint|Commit|Layerize|ScrollLayer|UpdateLayer/.test(name)) return 'paint and compositing';
  if (name === 'HitTest') return 'hit testing';
  if (name === 'RunTask') return 'task, not attributed (the CPU slowdown waits here too)';
  return 'other';
}

/** The renderer's main thread: the one whose tasks ran longest. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const busy = new Map<string, number>();
  for (const e of events) if (e.name === 'RunTask' && e.ph === 'X') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

export interface TraceSummary {
  /** Kind of work, its milliseconds, and those inside long tasks. */
  kinds: { kind: string; ms: number; inLongTasksMs: number }[];
  longTasks: number;
  /** Event type, how many were dispatched and their milliseconds. */
  dispatched: { type: string; count: number; ms: number }[];
}

export function summariseTrace(events: TraceEvent[]): TraceSummary {
  const timed: Timed[] = [];
  const open: Timed[] = [];
  for (const event of mainThread(events)) {
    while (open.length > 0 && open[open.length - 1].event.ts + (open[open.length - 1].event.dur ?? 0) <= event.ts) open.pop();
    const parent = open[open.length - 1];
    const at: Timed = { event, own: event.dur ?? 0, parent, task: undefined as never };
    at.task = parent ? parent.task : at;
    if (parent) parent.own -= event.dur ?? 0;
    timed.push(at);
    open.push(at);
  }
  const kinds = new Map<string, { ms: number; inLongTasksMs: number }>();
  const dispatched = new Map<string, { count: number; ms: number }>();
  let longTasks = 0;
  for (const at of timed) {
    const long = (at.task.event.dur ?? 0) >= LONG_TASK_US;
    if (at.task === at && long) longTasks++;
    const kind = kindOf(at);
    const sum = kinds.get(kind) ?? { ms: 0, inLongTasksMs: 0 };
    sum.ms += at.own / 1000;
    if (long) sum.inLongTasksMs += at.own / 1000;
    kinds.set(kind, sum);
    const type = at.event.name === 'EventDispatch' ? at.event.args?.data?.type : undefined;
    if (type) {
      const d = dispatched.get(type) ?? { count: 0, ms: 0 };
      d.count++;
      d.ms += (at.event.dur ?? 0) / 1000;
      dispatched.set(type, d);
    }
  }
  return {
    kinds: [...kinds].map(([kind, sum]) => ({ kind, ...sum })).sort((a, b) => b.ms - a.ms),
    longTasks,
    dispatched: [...dispatched].map(([type, d]) => ({ type, ...d })).sort((a, b) => b.ms - a.ms),
  };
}
