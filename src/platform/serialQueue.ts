/**
 * A queue of asynchronous steps run one after another, each starting once the one before has
 * settled (a failed step does not stop the queue). Each call makes a queue of its own.
 */
export function serialQueue(): <T>(step: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}
