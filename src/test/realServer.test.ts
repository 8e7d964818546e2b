/*
 * Checks that a server start given only 1 ms rejects and leaves no process behind, taking the
 * process id from the error's message.
 */
import { startRealServer } from './realServer';

/** Whether a process of that id is still there (a signal 0 only asks). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the real server of the tests', () => {
  it('is stopped, its whole process group, when it misses its start deadline', async () => {
    const failure: unknown = await startRealServer({ startDeadlineMs: 1 }).then(
      () => undefined,
      (error: unknown) => error,
    );
    const message = (failure as Error | undefined)?.message ?? '';
    expect(message).toMatch(/did not answer .* in time \(process \d+, stopped\)/);
    const pid = Number(/process (\d+)/.exec(message)?.[1]);
    expect(alive(pid)).toBe(false);
    // A negative id asks about the whole process group, so a node process that outlived tsx would
    // fail here.
    expect(alive(-pid)).toBe(false);
  });
});
