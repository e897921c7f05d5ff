// An ad service's events, each subscribed once even when a set-up is tried again.
import { guarded, type Logs } from "../common/guard";

interface Listening<E, A extends unknown[]> {
  addListener(event: E, listener: (...args: A) => void): unknown;
}

/**
 * `on(service, event, reaction)`: every event is logged under `label` with its
 * name; a failing reaction is logged in red under `label` and the event's name.
 */
export function createSubscriber<E extends string, A extends unknown[] = []>(logs: Logs, label: string) {
  const subscribed = new Set<E>();
  return (s: Listening<E, A>, event: E, reaction?: (...args: A) => unknown): void => {
    if (subscribed.has(event)) return;
    s.addListener(event, (...args) => {
      logs.debug.debug(label, event);
      guarded(logs, `${label} ${event}`, () => reaction?.(...args));
    });
    subscribed.add(event);
  };
}
