/*
 * Checks how log calls become captured entries, when they are dropped and what still reaches the
 * console. Loggers made for different names write into one capture list shared by the module, so
 * capture is stopped after each test to keep entries from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCapturedLog, getLogger, isCapturingLog, startCapturingLog, stopCapturingLog } from '../../src/core/logger';

const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

afterEach(() => {
  stopCapturingLog();
});

describe('logger', () => {
  it('keeps nothing while capture is off, forced or not', () => {
    const log = getLogger('fetch');
    log('a');
    log('b', true);
    expect(isCapturingLog()).toBe(false);
    expect(getCapturedLog()).toEqual([]);
  });

  it('captures a time and one line for a text, and two lines for an error', () => {
    startCapturingLog();
    const log = getLogger('fetch');
    log('done: /api/x');
    const error = new Error('boom');
    log(error);
    log({ a: 1 });
    const entries = stopCapturingLog();
    // The text gives a time and a line, the error a time, its message and its stack, and the
    // object a time and its JSON: 2 + 3 + 2 = 7.
    expect(entries).toHaveLength(2 + 3 + 2);
    expect(entries[0]).toMatch(ISO);
    expect(entries[1]).toBe('[FETCH] done: /api/x');
    expect(entries[2]).toMatch(ISO);
    expect(entries[3]).toBe('[FETCH] boom');
    // JSON text escapes the line breaks of the stack, which keeps it a single entry.
    expect(entries[4]).toBe(JSON.stringify(error.stack));
    expect(entries[6]).toBe('[FETCH] {"a":1}');
    expect(getCapturedLog()).toEqual([]);
  });

  it('never fails on a value without JSON text', () => {
    startCapturingLog();
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a value that contains itself, so the logger has to cope with that.
    circular.self = circular;
    const log = getLogger('user');
    expect(() => log(circular)).not.toThrow();
    expect(() => log(undefined)).not.toThrow();
    // The circular value fills entries 0 and 1, so entry 3 is the text of the second call.
    expect(getCapturedLog()[3]).toBe('[USER] undefined');
  });

  it('asks the enabling test at every call; force passes it', () => {
    startCapturingLog();
    let on = false;
    const log = getLogger('setting', () => on);
    log('hidden');
    log('forced', true);
    on = true;
    log('shown');
    expect(getCapturedLog().filter((e) => !ISO.test(e))).toEqual(['[SETTING] forced', '[SETTING] shown']);
  });

  // A call adds two entries. 498 + 2 = 500 still fits; 499 + 2 = 501 is cut to the newest 400, so
  // the first one left is "old 101".
  it.each([
    [498, 500],
    [499, 400],
  ])('with %d entries, one more text line leaves %d', (before, after) => {
    startCapturingLog();
    const log = getLogger('analyzer');
    const list = getCapturedLog();
    // Filling works because the getter hands out the live list, not a copy.
    for (let i = 0; i < before; i++) list.push(`old ${i}`);
    log('new');
    expect(getCapturedLog()).toHaveLength(after);
    expect(getCapturedLog().at(-1)).toBe('[ANALYZER] new');
    if (after === 400) expect(getCapturedLog()[0]).toBe(`old ${before + 2 - 400}`);
  });

  it('warn always leaves a trace on the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Neither the refusing test nor the stopped capture may silence a warning.
    getLogger('setting', () => false).warn('saving failed');
    expect(warn).toHaveBeenCalledWith('[SETTING] saving failed');
    warn.mockRestore();
  });
});
