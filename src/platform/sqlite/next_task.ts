// Long work on the one thread gives way between its slices, so that taps and drawing are not held up.

/** Settles in a new task of the event loop, after whatever is already waiting (not clamped as timers are). */
export function NextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
