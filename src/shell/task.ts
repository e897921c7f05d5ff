export type Continue = () => void;
export type Fail = (failure: unknown) => void;

export interface TaskEntry {
  /** The step itself: it calls `next` when done or `fail` with what went wrong. */
  task: (next: Continue, fail: Fail) => void;
  /** Runs just before the step. */
  preback: () => void;
  /** Runs when the step calls `next`. */
  callback: () => void;
  /** Runs when the step fails; calling `next` goes on with the queue. */
  callback_error: (failure: unknown, next: Continue) => void;
}

export interface Task {
  /** Queues a task with its start, success and failure callbacks; answers the queue's length. */
  add(
    task: TaskEntry["task"],
    preback: TaskEntry["preback"],
    callback: TaskEntry["callback"],
    callback_error: TaskEntry["callback_error"],
  ): number;
  /** Tasks still queued. */
  count(): number;
  /** Runs the queued tasks in turn, then `end`; after a failure only with `continueOnError` or its callback's `next`. */
  go<T>(end: () => T, continueOnError: boolean): T | undefined;
}

/** A sequential queue; continue and fail act on the entry in the current slot. */
export function createTask(): Task {
  const tasks: TaskEntry[] = [];
  let current: TaskEntry | undefined;

  function go<T>(end: () => T, continueOnError: boolean): T | undefined {
    const entry = tasks.shift();
    if (!entry) return end();
    current = entry;
    const next: Continue = () => {
      current?.callback();
      go(end, continueOnError);
    };
    const fail: Fail = (failure) => {
      current?.callback_error(failure, next);
      if (continueOnError) go(end, continueOnError);
    };
    entry.preback();
    entry.task(next, fail);
    return undefined;
  }

  return {
    add(task, preback, callback, callback_error) {
      tasks.push({ task, preback, callback, callback_error });
      return tasks.length;
    },
    count: () => tasks.length,
    go,
  };
}
