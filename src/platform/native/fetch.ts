// Periodic background runs over @transistorsoft/capacitor-background-fetch.
import type { BackgroundFetch } from "@transistorsoft/capacitor-background-fetch";
import type { BackgroundFetchService } from "../badge";
import { call, fanout } from "./bridge";

/** The part of the BackgroundFetch plugin the app calls. */
export type BackgroundFetchApi = Pick<typeof BackgroundFetch, "configure" | "finish">;

/** The periodic background job over the BackgroundFetch plugin. */
export function createNativeBackgroundFetch(plugin: BackgroundFetchApi): BackgroundFetchService {
  const fetches = fanout<string>();
  const timeouts = fanout<string>();
  // Runs not yet reported finished: a finish without id ends them all.
  const running = new Set<string>();
  const finishOne = (taskId: string) => {
    running.delete(taskId);
    return plugin.finish(taskId);
  };
  return {
    configure: (o) =>
      call(async () => {
        const status = await plugin.configure(
          {
            minimumFetchInterval: o.minimumInterval,
            stopOnTerminate: !o.continueAfterTerminate,
            startOnBoot: o.startOnBoot,
            enableHeadless: o.nativeTaskAfterTerminate,
          },
          (taskId) => {
            running.add(taskId);
            fetches.emit(taskId);
          },
          (taskId) => {
            running.add(taskId);
            timeouts.emit(taskId);
          },
        );
        return { status };
      }),
    onFetch: (fn) => fetches.add(fn),
    onTimeout: (fn) => timeouts.add(fn),
    finish: (taskId) =>
      call(async () => {
        const ids = taskId === undefined ? [...running] : [taskId];
        await Promise.all(ids.map(finishOne));
      }),
  };
}
