// Shared set-up of the link tests: fake timers, a simulated central, and empty registries.
import { vi } from 'vitest';
import { NoBleCentral, SimulatedBlaster, SimulatedCentral } from '../../platform/ble';
import { FreshRun } from './fresh_run';

export { FreshRun };

export const BLASTER_ID = 'D4:36:39:8E:21:0A';

/** Fake timers, quiet logs, one simulated blaster that connects after 100 ms and answers after 10 ms. */
export function SimulatedRun(): { central: SimulatedCentral; blaster: SimulatedBlaster } {
  vi.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const blaster = new SimulatedBlaster({ Id: BLASTER_ID, Name: 'Quilora' });
  blaster.ConnectDelay = 100;
  blaster.ReplyDelay = 10;
  const central = new SimulatedCentral([blaster]);
  FreshRun(central);
  return { central, blaster };
}

export function EndRun(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  FreshRun(new NoBleCentral());
}

/** The text of the bytes the blaster received, writes joined. */
export function Received(blaster: SimulatedBlaster, from = 0): string {
  return blaster.Writes.slice(from)
    .map((w) => new TextDecoder().decode(w.Bytes))
    .join('');
}

/** Lets a promise settle while time runs; returns a probe of its state. */
export function Track<T>(promise: Promise<T>): {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  error?: unknown;
} {
  const probe: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { state: 'pending' };
  promise.then(
    (value) => {
      probe.state = 'resolved';
      probe.value = value;
    },
    (error) => {
      probe.state = 'rejected';
      probe.error = error;
    },
  );
  return probe;
}
