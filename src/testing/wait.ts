// Waits on real tasks (IndexedDB answers, fetches), where the fake clock does not reach.

/** Lets the event loop turn once. */
export const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** Turns the event loop until the condition holds, or fails naming what it waited for. */
export async function until(cond: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await tick();
  }
  throw new Error(`timed out waiting for ${what}`);
}
