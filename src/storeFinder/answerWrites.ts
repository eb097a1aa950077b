import { LOCAL_DATABASE } from '../db';
import { debugLog, errorMessage } from '../services';

/** How long one slice of writes may hold the page before it lets it paint and take input. */
export const SLICE_MS = 8;

/** One phase of writes: each step writes one record; returning ends the phase. */
export type WritePhase = Iterator<void, void, void>;

/**
 * The database writes of one search answer, run after the answer has been shown: phase after
 * phase (the shops, then the shop types), in short slices between which the browser paints and
 * handles input, all in one write transaction that is saved once, at its end. `finish` runs
 * what is left at once; the screen calls it before anything that must see the writes done (a
 * filter choice, a tap on a shop, the next answer), so they always complete first.
 */
export class AnswerWrites {
  private readonly phases: { run: WritePhase; done: () => void }[] = [];
  private batch = false;
  private scheduled = false;
  private finished = false;

  constructor(private readonly onFinished: () => void) {
    try {
      LOCAL_DATABASE.beginBatch();
      this.batch = true;
    } catch (error) {
      // Without an open database each write fails by itself, and says so in the log.
      debugLog('Error: ' + errorMessage(error));
    }
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** Queues a phase; resolves when it has run. */
  add(phase: WritePhase): Promise<void> {
    return new Promise((resolve) => {
      this.phases.push({ run: phase, done: resolve });
      this.schedule(true);
    });
  }

  /** Runs every write that is left, now. */
  finish(): void {
    this.runFor(Infinity);
  }

  private schedule(afterPaint: boolean) {
    if (this.scheduled || this.finished) return;
    this.scheduled = true;
    const run = () => {
      this.scheduled = false;
      this.runFor(SLICE_MS);
    };
    // The first slice waits for the frame that shows the answer; the others only for a turn.
    if (afterPaint && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  }

  private runFor(budgetMs: number) {
    if (this.finished) return;
    const until = Date.now() + budgetMs;
    while (this.phases.length > 0) {
      const phase = this.phases[0];
      let step: IteratorResult<void, void>;
      try {
        step = phase.run.next();
      } catch (error) {
        debugLog('Error: ' + errorMessage(error));
        step = { done: true, value: undefined };
      }
      if (step.done) {
        this.phases.shift();
        phase.done();
        continue;
      }
      if (Date.now() >= until) {
        this.schedule(false);
        return;
      }
    }
    this.close();
  }

  private close() {
    this.finished = true;
    if (this.batch) {
      this.batch = false;
      try {
        LOCAL_DATABASE.commitBatch();
      } catch (error) {
        debugLog('Error: ' + errorMessage(error));
      }
    }
    this.onFinished();
  }
}
