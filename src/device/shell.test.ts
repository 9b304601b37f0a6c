/*
 * Runs the shell against a simulated central and blaster on a fake clock, so the expected times
 * are exact milliseconds. Each test starts with a shell that is not yet attached; most attach it
 * first, then send commands, move the clock and look at what the blaster received or how the
 * tracked promises ended. The groups cover the shell registry, the log lines, connecting, the
 * paced send queue and the life of requests up to the loss of the link. Since promises settle only
 * as the clock is moved, a test starts its work, advances the time and then checks.
 */
import { lastValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EAborted, EInvalidArgument } from '../foundation';
import type { SimulatedBlaster, SimulatedCentral } from '../platform/ble';
import { TBLEShell } from './ble_shell';
import { EDisconnected, ERequestTimeout } from './errors';
import { TGatt } from './gatt';
import { StubCentral } from './testing/stub_central';
import { BLASTER_ID, EndRun, FreshRun, Received, SimulatedRun, Track } from './testing/test_support';

let central: SimulatedCentral;
let blaster: SimulatedBlaster;
let shell: TBLEShell;

beforeEach(() => {
  ({ central, blaster } = SimulatedRun());
  // The idle tests count with these 10000 ms: a wait of 9000 must keep the link, a full 10000 must
  // lose it.
  shell = TBLEShell.Get(BLASTER_ID, 10000);
});
afterEach(EndRun);

/**
 * The connect is started before the clock moves and awaited after it; awaiting it first would
 * hang, as nothing else advances the fake time.
 */
async function Attached(): Promise<void> {
  const p = shell.Connect();
  await vi.advanceTimersByTimeAsync(200);
  await p;
}

describe('registry', () => {
  it('returns one shell per device id and sets its idle time-out on every Get', () => {
    expect(TBLEShell.Get(BLASTER_ID, 300)).toBe(shell);
    expect(shell.ConnectionTimeout).toBe(300);
    expect(TBLEShell.Get('other', 5)).not.toBe(shell);
    // The two are the shell made in beforeEach and 'other'; the repeated Get for the blaster added
    // none.
    expect(TBLEShell.ShellList).toHaveLength(2);
  });
});

describe('log lines of Attach and Detach', () => {
  it.each([
    ['an empty error text', new Error(''), /^connecting .+ failed: no reason given$/],
    ['no error at all', undefined, /^connecting .+ failed: no reason given$/],
    ['an error text', new Error('Connect timed out'), /^connecting .+ failed: Connect timed out$/],
  ])('a failed Attach with %s says what failed', async (_case, error, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replacing Connect for one call gives the exact error to be logged without touching the
    // transport.
    vi.spyOn(shell, 'Connect').mockRejectedValueOnce(error);
    shell.Attach();
    // Attach returns no promise to await, so a step of 0 ms lets its catch handler run.
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(line));
  });

  it('a failed Detach with an empty error text says what failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(shell, 'Disconnect').mockRejectedValueOnce(new Error(''));
    shell.Detach();
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^dropping the link .+ failed: no reason given$/));
  });
});

describe('connecting', () => {
  it('shares one transport attempt between concurrent Connects', async () => {
    const connect = vi.spyOn(central, 'connect');
    const a = Track(shell.Connect());
    // Called while the first attempt is still pending; after it had succeeded, this would test the
    // attached case instead.
    const b = Track(shell.Connect());
    await vi.advanceTimersByTimeAsync(200);
    expect([a.state, b.state]).toEqual(['resolved', 'resolved']);
    expect(connect).toHaveBeenCalledOnce();
    expect(shell.IsAttached).toBe(true);
    expect(blaster.NotificationsOn).toBe(true);
  });

  it('Connect while attached restarts the idle timer and runs no AfterConnected', async () => {
    const after = vi.spyOn(shell, 'AfterConnected');
    await Attached();
    expect(after).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(9000);
    await shell.Connect();
    // By now at least 18000 ms have passed since attaching, which the link survives only if the
    // Connect at 9000 restarted its 10000 ms. The last 1000 ms below complete that second period.
    await vi.advanceTimersByTimeAsync(9000);
    expect(shell.IsAttached).toBe(true);
    expect(after).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.IsAttached).toBe(false);
  });

  it('a failing AfterConnected fails the connect, drops and unlists the link, and fails pending requests', async () => {
    // Fails a single call, so the command at the end of the test connects with the real
    // AfterConnected.
    vi.spyOn(shell, 'AfterConnected').mockRejectedValueOnce(new Error('after failed'));
    const disconnected = vi.spyOn(shell, 'OnDisconnected');
    const p = Track(shell.Connect());
    await vi.advanceTimersByTimeAsync(200);
    expect((p.error as Error).message).toBe('after failed');
    expect(shell.IsAttached).toBe(false);
    expect(TGatt.ConnectionList).toEqual([]);
    expect(blaster.Connected).toBe(false);
    expect(disconnected).not.toHaveBeenCalled();
    // The next command connects anew and works.
    const reply = Track(shell.Execute('>bat', 5000));
    await vi.advanceTimersByTimeAsync(300);
    expect(reply.value).toMatch(/^battery=/);
  });

  it('a failed connect fails the command that waited for it', async () => {
    blaster.RefuseConnect = true;
    // Execute connects first, so the connect error rejects it before any request is created.
    const reply = Track(shell.Execute('>bat', 5000));
    await vi.advanceTimersByTimeAsync(2650);
    expect((reply.error as Error).message).toBe('e_connect_timeout');
  });

  it('Detach while a connect is under way does not stop it: a later success leaves the shell attached', async () => {
    const stub = new StubCentral();
    FreshRun(stub);
    // Replaces the shell from beforeEach for this test. The stub leaves the connect pending until
    // Succeed is called, which lets Detach fall in between.
    shell = TBLEShell.Get('dev', 0);
    const p = Track(shell.Connect());
    shell.Detach();
    await vi.advanceTimersByTimeAsync(100);
    stub.Connects[0].Succeed();
    await vi.advanceTimersByTimeAsync(50);
    expect(p.state).toBe('resolved');
    expect(shell.IsAttached).toBe(true);
  });
});

describe('send queue', () => {
  it('hands out one item every 20 ms, newest first', async () => {
    await Attached();
    const t0 = Date.now();
    const times: Record<string, number> = {};
    for (const name of ['A', 'B', 'C']) {
      // The promise resolves when the item's turn comes, not when it has been written. The write
      // stream it yields is not subscribed, so the times measure the queue alone.
      shell.ObserveSend(`>${name}`).then(() => {
        times[name] = Date.now() - t0;
      });
    }
    await vi.advanceTimersByTimeAsync(100);
    // All three are queued at 0 ms and the queue is popped from its end: C at 20, B at 40 and A at
    // 60.
    expect(times).toEqual({ C: 20, B: 40, A: 60 });
  });

  it('B queued 10 ms after A goes out 20 ms after A was queued, A 20 ms later', async () => {
    await Attached();
    const t0 = Date.now();
    const times: Record<string, number> = {};
    shell.ObserveSend('>A').then(() => {
      times.A = Date.now() - t0;
    });
    await vi.advanceTimersByTimeAsync(10);
    // A has already started the timer, so B starts none of its own. At 20 ms the pop takes B, the
    // newest, and A waits for the next turn at 40.
    shell.ObserveSend('>B').then(() => {
      times.B = Date.now() - t0;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(times).toEqual({ B: 20, A: 40 });
  });

  it('writes two long commands whole, one after the other, 20 ms between all pieces', async () => {
    await Attached();
    // Skips whatever was written while attaching.
    const from = blaster.Writes.length;
    const a = `>irda ${'a'.repeat(39)}`;
    const b = `>irda ${'b'.repeat(39)}`;
    shell.PromiseSend(a);
    shell.PromiseSend(b);
    await vi.advanceTimersByTimeAsync(300);
    // b was queued last and so goes first. a gets its turn while b is still being written, yet its
    // pieces must not mix with those of b.
    expect(Received(blaster, from)).toBe(`${b}\r\n${a}\r\n`);
    const times = blaster.Writes.slice(from).map((w) => w.Time);
    // Each command is 6 + 39 characters plus CR LF, 47 bytes, and takes three writes.
    expect(times).toHaveLength(6);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(20);
  });

  it('writes a byte array as it is and a list of texts joined by CR LF', async () => {
    await Attached();
    blaster.Silent = true;
    const from = blaster.Writes.length;
    // The clock has to advance alongside the sends, since they cannot finish without it.
    await Promise.all([
      shell.PromiseSend(Uint8Array.from([1, 2, 3])),
      shell.PromiseSend({ CmdOrSomething: ['>x', '>y'] }),
      vi.advanceTimersByTimeAsync(200),
    ]);
    // The list was queued last and is written first, with a closing CR LF after its last text. The
    // byte array gets no line end.
    expect(blaster.Writes.slice(from).map((w) => [...w.Bytes])).toEqual([
      [...new TextEncoder().encode('>x\r\n>y\r\n')],
      [1, 2, 3],
    ]);
  });

  // Covers CR, LF, NUL, ESC and a C1 character; the last would pass a check that looks only below
  // 0x20.
  it.each(['>irda a\rb', '>irda a\nb', '>irda a\u0000', '>irda \u001b[2J', '>irda \u0085'])(
    'refuses the command text %j before connecting or writing anything',
    async (text) => {
      const connect = vi.spyOn(central, 'connect');
      await expect(shell.Execute(text, 5000)).rejects.toBeInstanceOf(EInvalidArgument);
      await expect(shell.ObserveSend(text)).rejects.toBeInstanceOf(EInvalidArgument);
      await expect(shell.PromiseSend([text])).rejects.toBeInstanceOf(EInvalidArgument);
      // The shell is not attached here, so a text check placed after Connect would show up as a
      // call.
      expect(connect).not.toHaveBeenCalled();
      expect(blaster.Writes).toEqual([]);
    },
  );
});

describe('requests', () => {
  it('times out counting from the last written piece', async () => {
    await Attached();
    blaster.Silent = true;
    const t0 = Date.now();
    // 6 + 37 characters plus CR LF make 45 bytes, hence three pieces.
    const reply = Track(shell.Execute(`>irda ${'z'.repeat(37)}`, 5000));
    // Handed out at 20 ms, pieces at 40, 60 and 80 ms.
    await vi.advanceTimersByTimeAsync(80 + 4999);
    expect(reply.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(reply.error).toBeInstanceOf(ERequestTimeout);
    // The last piece goes out at 80 ms and 5000 ms follow. Counted from the call, the request
    // would have failed at 5000.
    expect(Date.now() - t0).toBe(5080);
    expect(shell.IsAttached).toBe(true);
  });

  it('offers each line to every pending request: one line can end two, the others still wait', async () => {
    await Attached();
    blaster.Replies.bat = { Lines: ['noise', 'battery=3000 mv'] };
    const a = Track(shell.Execute('>bat', 5000, (l) => l.startsWith('battery')));
    // The blaster's own answer to this command holds no 3000, so the request ends with the battery
    // line that >bat brought in.
    const b = Track(shell.Execute('>ver', 5000, (l) => l.includes('3000')));
    // Time-out 0 sets no limit and the test accepts no line here, so this request must stay
    // pending.
    const c = Track(shell.Execute('>x', 0, (l) => l === 'never'));
    await vi.advanceTimersByTimeAsync(200);
    expect([a.value, b.value, c.state]).toEqual(['battery=3000 mv', 'battery=3000 mv', 'pending']);
    // Ended requests take themselves off the list; the one left is c.
    expect(shell.RequestList).toHaveLength(1);
  });

  it('fails a request whose reply test throws with that error', async () => {
    await Attached();
    const reply = Track(
      shell.Execute('>bat', 5000, () => {
        // OnRead catches this and fails the one request, so a bad test does not keep the line from
        // the others.
        throw new Error('bad test');
      }),
    );
    await vi.advanceTimersByTimeAsync(200);
    expect((reply.error as Error).message).toBe('bad test');
  });

  it('a request with time-out 0 towards a silent device waits until the link ends', async () => {
    await Attached();
    blaster.Silent = true;
    const reply = Track(shell.Execute('>bat', 0));
    // Stays below the idle time-out of 10000 ms, which would otherwise end the link before
    // LoseLink does.
    await vi.advanceTimersByTimeAsync(9000);
    expect(reply.state).toBe('pending');
    blaster.LoseLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(reply.error).toBeInstanceOf(EDisconnected);
  });

  it('the end of the link fails pending requests with e_disconnected and queued items with EAborted', async () => {
    await Attached();
    blaster.Silent = true;
    const requests = ['>a', '>b', '>c'].map((c) => Track(shell.Execute(c, 5000)));
    // Long enough for all three commands to be written, so they wait for replies and no longer sit
    // in the queue.
    await vi.advanceTimersByTimeAsync(200);
    const queued = Track(shell.ObserveSend('>late'));
    const queuedRequest = Track(shell.Execute('>later', 5000));
    // Lets both calls get past their awaits and into the queue without reaching the 20 ms of the
    // next hand-out.
    await vi.advanceTimersByTimeAsync(0);
    shell.Detach();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => (r.error as Error).message)).toEqual([
      'e_disconnected',
      'e_disconnected',
      'e_disconnected',
    ]);
    expect(queued.error).toBeInstanceOf(EAborted);
    // The hand-out closes for this request's item too, but ResetState fails the listed requests in
    // the same synchronous run, so the request ends with the link error.
    expect(queuedRequest.error).toBeInstanceOf(EDisconnected);
    expect(shell.RequestList).toEqual([]);
    expect(shell.SendingQueue).toEqual([]);
    expect(shell.IsAttached).toBe(false);
  });

  it('an ended request releases its time-out and its shell', async () => {
    // RequestStart gives the request itself, where Execute gives just the reply, so its fields can
    // be checked after the end.
    await Attached();
    const request = await shell.RequestStart(
      (await import('./shell_request')).TCommandRequest,
      5000,
      '>bat',
      () => true,
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(request.Ended).toBe(true);
    expect(request.TimeoutId).toBeUndefined();
    expect(request.Shell).toBeUndefined();
    // The result is kept: WaitFor called after the end still yields the reply.
    expect(await request.WaitFor()).toMatch(/^battery/);
  });

  it('the link idle time-out drops the link and the next command connects again', async () => {
    await Attached();
    await vi.advanceTimersByTimeAsync(10000);
    expect(shell.IsAttached).toBe(false);
    const reply = Track(shell.Execute('>ver', 5000));
    // Has to cover the new connect as well as the command and its reply.
    await vi.advanceTimersByTimeAsync(300);
    expect(reply.value).toBe('ver=v.1.0.5');
  });

  it('a link that fails fails the pending requests with its error and is not kept', async () => {
    blaster.NotificationFailure = true;
    const reply = Track(shell.Execute('>bat', 5000));
    await vi.advanceTimersByTimeAsync(200);
    // The command was still waiting for the connect, and the link's own error reaches it
    // unchanged.
    expect((reply.error as Error).message).toBe('Notification failed');
    expect(shell.IsAttached).toBe(false);
    expect(TGatt.ConnectionList).toEqual([]);
  });

  it('leaves no timer behind once its link has ended', async () => {
    await Attached();
    blaster.Silent = true;
    Track(shell.Execute('>a', 5000));
    Track(shell.Execute(`>${'b'.repeat(60)}`, 0));
    // Falls in the middle of the long command, which was queued last and goes first, while >a is
    // still waiting. Detach must therefore clear the timers of an unfinished write as well as the
    // idle one.
    await vi.advanceTimersByTimeAsync(50);
    shell.Detach();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('WriteBuf through the shell stream fails once the link is gone', async () => {
    await Attached();
    // Taken while the link is up, so that the test holds a stream whose link then ends.
    const stream = shell.Stream!;
    shell.Detach();
    await vi.advanceTimersByTimeAsync(0);
    // lastValueFrom subscribes to the write and turns its error into a rejection.
    await expect(lastValueFrom(stream.WriteBuf(Uint8Array.from([1])))).rejects.toThrowError('e_stream_write');
  });
});
