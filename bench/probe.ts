/**
 * What the benchmark installs in every page it measures, app and reference alike, before the
 * page's own scripts run: long tasks as the browser reports them, and a way
 * to take the time at which the frame that first shows something has been painted.
 *
 * Painted means: checked at the start of each frame (requestAnimationFrame), and, once the
 * condition holds, the time taken in a message task queued from that frame, which runs after
 * the frame has been drawn.
 */

/** The page-side interface, on `window.__probe`. */
export interface Probe {
  longTasks: { start: number; duration: number }[];
  
  /** Resolves with the time after the first frame in which `condition` holds was painted. */
  whenPainted(condition: () => boolean): Promise<number>;
  /** `responseEnd` of the first resource whose address contains `part`, or undefined. */
  responseEnd(part: string): number | undefined;
  /** The longest task that overlaps [from, to], in ms (0 when none took 50 ms or more). */
  longestTask(from: number, to: number): number;
  /** Bytes of the resources whose address ends in one of `extensions`, fetched so far. */
  bytesOf(extensions: string[]): number;
  marks: Record<string, number>;
}

/** Passed to addInitScript as it stands: it must not close over anything of this module. */
export function installProbe(): void {
  const w = window as unknown as { __probe?: Probe };
  if (w.__probe) return;
  const longTasks: Probe['longTasks'] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // An engine without these entry types reports none.
  }
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  const afterThisFrame = () =>
    new Promise<number>((resolve) => {
      waiting.push(() => resolve(performance.now()));
      channel.port2.postMessage(0);
    });
  w.__probe = {
    longTasks,
    marks: {},
    whenPainted(condition) {
      return new Promise((resolve) => {
        const check = () => {
          let ok = false;
          try {
            ok = condition();
          } catch {
            ok = false;
          }
          if (ok) void afterThisFrame().then(resolve);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    responseEnd(part) {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(part)) as PerformanceResourceTiming | undefined;
      return entry?.responseEnd;
    },
    longestTask(from, to) {
      let longest = 0;
      for (const t of longTasks) {
        if (t.start <= to && t.start + t.duration >= from) longest = Math.max(longest, t.duration);
      }
      return longest;
    },
    bytesOf(extensions) {
      let bytes = 0;
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const path = new URL(e.name).pathname.toLowerCase();
        if (extensions.some((x) => path.endsWith(x))) bytes += e.encodedBodySize || e.transferSize;
      }
      return bytes;
    },
  };
}
