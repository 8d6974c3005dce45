/*
 * Checks the lines `LogUtil` writes to the console: banners, cutting of long messages and the
 * debug switch. Its settings outlast a call, so they are set again before each case.
 */
import { LogUtil } from '../log_util';

/**
 * The calls are read before `finally` restores the console, since restoring also clears them.
 */
function captureLines(run: () => void): string[] {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    run();
    return spy.mock.calls.map((call) => String(call[0]));
  } finally {
    spy.mockRestore();
  }
}

describe('LogUtil', () => {
  beforeEach(() => LogUtil.init(true, 800, 'Qv-Log'));

  it('frames a message between the banners it starts with, before any init', () => {
    // Loads a fresh copy of the module, because `beforeEach` has already initialised the shared
    // one.
    jest.isolateModules(() => {
      const { LogUtil: FreshLogUtil } = require('../log_util') as typeof import('../log_util');
      const lines = captureLines(() => FreshLogUtil.d('hello'));
      expect(lines).toEqual(['=========Qv-Log=========', '', 'hello', '', '='.repeat(21)]);
      expect(lines[0]).toHaveLength(24);
    });
  });

  it('counts a Chinese title character twice in the end line', () => {
    LogUtil.init(true, 800, '多乐集消息');
    const lines = captureLines(() => LogUtil.d('x'));
    expect(lines[0]).toBe('=========多乐集消息=========');
    expect(lines[0]).toHaveLength(23);
    expect(lines[4]).toBe('='.repeat(28));
  });

  // The first line may hold 801 characters and later ones 800, so 801 leaves an empty second line
  // and 2000 becomes 801 + 800 + 399.
  it.each([
    [800, [800]],
    [801, [801, 0]],
    [1000, [801, 199]],
    [2000, [801, 800, 399]],
  ])('cuts a message of %i characters into lines of %j', (length, expected) => {
    const message = 'a'.repeat(length);
    const lines = captureLines(() => LogUtil.d(message));
    // Drops the banner and blank line at either end.
    const body = lines.slice(2, -2);
    expect(body.map((line) => line.length)).toEqual(expected);
    expect(body.join('')).toBe(message);
  });

  it('writes a missing message as null', () => {
    expect(captureLines(() => LogUtil.d(null))[2]).toBe('null');
  });

  it('writes nothing at all, not even banners, once debug is off', () => {
    LogUtil.init(false, 800, '多乐集消息');
    expect(captureLines(() => LogUtil.d('a'.repeat(2000)))).toEqual([]);
  });
});
