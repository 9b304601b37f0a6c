import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIntervalTimer } from './interval_timer';

describe('TIntervalTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks after the initial delay, then every interval, up to the maximum count', () => {
    const timer = new TIntervalTimer(100, 50, 3);
    const ticks: number[] = [];
    timer.subscribe((n) => ticks.push(n));
    timer.Start();
    vi.advanceTimersByTime(49);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([0]);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([0, 1, 2]);
    expect(timer.Running).toBe(false);
  });

  it('restarts on a new interval and counts from 0 after a reset', () => {
    const timer = new TIntervalTimer(100);
    const ticks: number[] = [];
    timer.subscribe((n) => ticks.push(n));
    timer.Start();
    vi.advanceTimersByTime(150);
    timer.Interval = 300;
    vi.advanceTimersByTime(299);
    expect(ticks).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([0, 1]);
    timer.Reset();
    timer.Start();
    vi.advanceTimersByTime(100);
    expect(ticks).toEqual([0, 1, 0]);
    timer.Stop();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([0, 1, 0]);
  });
});
