// The longest time the UI thread did not get to a queued task, as the benchmark pages measure it.

/** Measures from now until `stop`, which gives the longest gap between queued tasks. */
export function WatchTasks(): { stop(): number } {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return Math.max(longest, performance.now() - last);
    },
  };
}

/** The longest task while `work` runs. */
export async function LongestTask<T>(work: () => Promise<T>): Promise<{ result: T; longest: number }> {
  const watch = WatchTasks();
  try {
    const result = await work();
    return { result, longest: watch.stop() };
  } catch (e) {
    watch.stop();
    throw e;
  }
}
