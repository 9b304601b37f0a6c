// The benchmarks' virtual clock: the link's pacing and deadlines read the monotonic clock, so it must run on the
// virtual time as the wall clock does, while the benchmark itself still reads real time.
import { afterEach, expect, it } from 'vitest';
import { VirtualClock } from '../bench/device_virtual_clock';

const clock = new VirtualClock();
afterEach(() => clock.Uninstall());

it('moves the wall clock and the monotonic clock by the timers it runs, not by real time', async () => {
  clock.Install();
  const wall = Date.now();
  const monotonic = performance.now();
  const real = VirtualClock.RealNow();
  const seen: number[] = [];
  setTimeout(() => seen.push(performance.now() - monotonic, Date.now() - wall), 60000);
  await clock.RunUntil(() => seen.length > 0, 120000);
  expect(seen).toEqual([60000, 60000]);
  expect(VirtualClock.RealNow() - real).toBeLessThan(5000);
  clock.Uninstall();
  expect(Math.abs(performance.now() - VirtualClock.RealNow())).toBeLessThan(5);
});
