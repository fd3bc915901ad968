// The agent reception on its own, in a production build, filled from a page cache of 500 waiting
// and 200 served sessions (`?view=reception`), or a bare list of the same rows (`?view=bare`). The
// page hands the runner its first-paint time, one refresh and a scripted run of clock redraws.
import { runInAction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { CsRole, CsRoleInfo, CsSession } from '@/common/models/cs-records';
import { startController } from '@/framework/controller';
import { startHarness } from './harness-start';
import type { CsDeps } from '@/pages/workbench/cs/cs-deps';
import { CsAgentReception } from '@/pages/workbench/cs/cs-agent-reception';
import { fmtDur } from '@/pages/workbench/cs/cs-durations';
import { CsReceptionLogic } from '@/pages/workbench/cs/cs-reception-logic';

/**
 * Only "bare" selects the plain list; any other value, or none, opens the reception.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'reception';
const now = Date.now();

/**
 * Start times step back 7 seconds a row, so durations differ down the list. With prefix q, index 3
 * becomes session q3, "Visitor Q3", from web (3 % 3 = 0), started 21 seconds before load.
 */
function sessions(prefix: string, count: number, status: string): CsSession[] {
  return Array.from({ length: count }, (_, i) =>
    CsSession.fromJson({
      sessionID: `${prefix}${i}`,
      visitorID: `visitor_${prefix}${i}`,
      visitorNickname: `Visitor ${prefix.toUpperCase()}${i}`,
      source: i % 3 === 0 ? 'web' : 'android',
      status,
      startTime: now - i * 7_000,
    }),
  );
}

/**
 * Different prefixes keep the IDs unique across both arrays, which BareList needs because it joins
 * them into one keyed list.
 */
const queue = sessions('q', 500, 'queuing');
const serving = sessions('s', 200, 'serving');

declare global {
  interface Window {
    /**
     * What the runner calls in both views. The refresh resolves to its own time in milliseconds,
     * frame included; tick returns nothing, so the caller has to time the frame it runs in.
     */
    __bench: { firstPaint: number; refresh(): Promise<number>; tick(): void };
  }
}

/**
 * The animation callback runs before the frame's style, layout and paint. The timeout queued from
 * inside it gets its turn after them, so the promise covers the drawing too.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * The floor for the reception: all 700 rows without windowing. Each duration derives from nowMs,
 * so a new clock value re-renders the whole list.
 */
function BareList({ nowMs }: { nowMs: number }) {
  return (
    <div style={{ height: '100vh', overflowY: 'auto' }}>
      {[...queue, ...serving].map((s) => (
        <div
          key={s.sessionID}
          data-session-id={s.sessionID}
          style={{ display: 'flex', gap: 10, padding: '12px 14px' }}
        >
          <span style={{ width: 36, height: 36, borderRadius: 18, background: '#ddd' }} />
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <b>{s.visitorNickname}</b>
            <small>
              {fmtDur(nowMs - s.startTime)} {s.source}
            </small>
          </span>
        </div>
      ))}
    </div>
  );
}

async function main() {
  const { cache, root } = await startHarness();
  // Filled before the clock starts, so the first-paint figure covers drawing from the cache and
  // not the loading of texts and configuration or the filling itself.
  Object.assign(cache, { agentStatus: 'online', maxSessions: 200, queue, serving, leaveMessages: [] });
  const started = performance.now();
  if (view === 'bare') {
    // A minimal store outside React: setNow stores the value first and then tells the listeners,
    // which read it back through the snapshot.
    const clock = { nowMs: now, listeners: new Set<() => void>() };
    const setNow = (next: number) => {
      clock.nowMs = next;
      clock.listeners.forEach((l) => l());
    };
    // Defined outside the component so its identity stays the same between renders;
    // useSyncExternalStore subscribes again whenever it is given a different function.
    const subscribe = (listener: () => void) => {
      clock.listeners.add(listener);
      return () => clock.listeners.delete(listener);
    };
    function Bare() {
      const nowMs = useSyncExternalStore(subscribe, () => clock.nowMs);
      return <BareList nowMs={nowMs} />;
    }
    flushSync(() => root.render(<Bare />));
    await frame();
    let nowMs = now;
    window.__bench = {
      firstPaint: performance.now() - started,
      async refresh() {
        const t = performance.now();
        flushSync(() => setNow(nowMs + 1));
        await frame();
        return performance.now() - t;
      },
      // Moves the clock 5 seconds on from the last tick, so the third tick shows 15 seconds after
      // load.
      tick: () => setNow((nowMs += 5_000)),
    };
    return;
  }
  // Each call copies the array, so a refresh receives new arrays holding the same session objects,
  // much as a server answer with unchanged rows would.
  const lists = { queue: () => [...queue], serving: () => [...serving] };
  const deps: CsDeps = {
    api: {
      // Repeats the online status and the 200 already put in the cache, so a refresh brings no
      // change of its own there.
      getMyCsRole: async () => new CsRoleInfo(CsRole.agent, 'online', 200),
      sessionServing: async () => lists.serving(),
      sessionQueue: async () => lists.queue(),
      sessionLeaveMessages: async () => [],
      agentStatusSet: async () => ({}),
    } as unknown as CsDeps['api'],
    cache: () => cache,
    onEvent: () => () => undefined,
    // The benchmark drives refreshes itself; no poll runs.
    isVisible: () => false,
    onVisibilityChange: () => () => undefined,
    role: () => CsRole.agent,
    now: () => Date.now(),
    toast: () => undefined,
    log: () => undefined,
    oneToOne: async () => {
      // Throws instead of answering, so a run that strays into this path fails visibly.
      throw new Error('not in the benchmark');
    },
    startChat: () => undefined,
    imProfile: async () => undefined,
    localeTag: () => 'en-US',
    sheets: {} as CsDeps['sheets'],
  };
  const logic = new CsReceptionLogic(deps);
  startController(logic, () => undefined);
  flushSync(() =>
    root.render(
      <div style={{ height: '100vh', overflowY: 'auto' }}>
        <CsAgentReception logic={logic} />
      </div>,
    ),
  );
  // The runner waits for window.__bench to exist, so it is assigned only after the first frame,
  // when the first-paint time can be read.
  await frame();
  window.__bench = {
    firstPaint: performance.now() - started,
    // Times the logic's own refresh against the stubbed calls above, which answer without a
    // network, plus the frame that follows.
    async refresh() {
      const t = performance.now();
      await logic.refresh();
      await frame();
      return performance.now() - t;
    },
    // Advances the logic's clock directly, in one MobX action, so observers react once the write
    // is complete.
    tick: () => runInAction(() => (logic.nowMs += 5_000)),
  };
}

void main();
