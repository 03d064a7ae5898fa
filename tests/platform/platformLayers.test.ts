/*
 * Checks three platform layers that other code subscribes to: the back key handlers, the stack of
 * status-bar settings and the keyboard notices. A subscription or pushed entry gives back what
 * ends it, an off function or the entry itself. These layers are module-wide objects shared by the
 * tests below, so a test takes out what it put in, or its leftovers would answer in the next one.
 * The decision whether leaving the app may go back in the browser history is a plain function and
 * is checked from a table.
 */
import { describe, expect, it, vi } from 'vitest';
import { backHandler } from '../../src/platform/back-handler';
import { hasPageBefore } from '../../src/platform/back-handler/pageBefore';
import { keyboard } from '../../src/platform/keyboard';
import { statusBar } from '../../src/platform/status-bar';

describe('back key layer', () => {
  it('asks the newest handler first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    // The comma expression notes the call and then returns its second value, so only 'a' takes the
    // press. It was added first and is asked last, which is why the order comes out as c, b, a.
    const offA = backHandler.addListener(() => (calls.push('a'), true));
    const offB = backHandler.addListener(() => (calls.push('b'), false));
    const offC = backHandler.addListener(() => (calls.push('c'), false));
    expect(backHandler.press()).toBe(true);
    expect(calls).toEqual(['c', 'b', 'a']);
    offA();
    offB();
    offC();
    // With the handlers gone nobody takes the press, and false tells the caller so.
    expect(backHandler.press()).toBe(false);
  });

  it('a failing handler is logged and the press goes on to the next', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const offA = backHandler.addListener(() => true);
    // Added last, so it is asked first: the press can only come out as true if the throw did not
    // end the round.
    const offB = backHandler.addListener(() => {
      throw new Error('broken');
    });
    expect(backHandler.press()).toBe(true);
    expect(warn).toHaveBeenCalled();
    offA();
    offB();
    warn.mockRestore();
  });

  it('a handler that removes itself during a press does not disturb the others', () => {
    const second = vi.fn(() => true);
    const offSecond = backHandler.addListener(second);
    // The handler calls its own off function while the round is still running. Returning false
    // sends the press on, so a list that shifted under the loop would show up as second being
    // skipped or called twice.
    const off = backHandler.addListener(() => {
      off();
      return false;
    });
    expect(backHandler.press()).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    offSecond();
  });

  it('Escape is the back key: handled presses are marked, unhandled ones pass', () => {
    const off = backHandler.addListener(() => true);
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false even
    // for a handled press.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    document.dispatchEvent(handled);
    expect(handled.defaultPrevented).toBe(true);
    off();
    const passed = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    document.dispatchEvent(passed);
    expect(passed.defaultPrevented).toBe(false);
    const other = vi.fn(() => true);
    const offOther = backHandler.addListener(other);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(other).not.toHaveBeenCalled();
    offOther();
  });

  // An entryIndex of 1 means the app itself fills entries 0 and 1. A history length of 3 then
  // leaves one entry before it, and a length of 2 leaves none, whatever the referrer says.
  it.each([
    // a new tab: its blank start entry, then the app's two
    [{ historyLength: 3, referrer: '', entryIndex: 1 }, false],
    [{ historyLength: 2, referrer: '', entryIndex: 1 }, false],
    // opened from a link into a tab of its own: nothing lies before
    [{ historyLength: 2, referrer: 'https://forum.test/', entryIndex: 1 }, false],
    // from a link in a tab that showed that page
    [{ historyLength: 3, referrer: 'https://forum.test/', entryIndex: 1 }, true],
    // a page of the app's own site before it, with or without a referrer
    [{ historyLength: 4, referrer: '', entryIndex: 2 }, true],
    // a browser without the navigation entries
    [{ historyLength: 5, referrer: 'https://forum.test/', entryIndex: null }, true],
    [{ historyLength: 5, referrer: '', entryIndex: null }, false],
  ])('leaving the app goes back only to a page before it: %j gives %s', (tab, expected) => {
    expect(hasPageBefore(tab)).toBe(expected);
  });
});

describe('status-bar stack', () => {
  it('the newest entry decides, older ones fill in, and popping any entry restores the rest', () => {
    const base = statusBar.pushStackEntry({ barStyle: 'light-content', backgroundColor: '#292A2D' });
    // This entry names no background colour, so the one from base shows through.
    const over = statusBar.pushStackEntry({ barStyle: 'dark-content' });
    expect(statusBar.current).toMatchObject({ barStyle: 'dark-content', backgroundColor: '#292A2D' });
    // The replacement takes the place of over as a whole. Its barStyle is not carried along, so
    // light-content from base counts again.
    const replaced = statusBar.replaceStackEntry(over, { backgroundColor: '#FFFFFF' });
    expect(statusBar.current).toMatchObject({ barStyle: 'light-content', backgroundColor: '#FFFFFF' });
    statusBar.popStackEntry(base);
    expect(statusBar.current).toEqual({ backgroundColor: '#FFFFFF' });
    statusBar.popStackEntry(replaced);
    // Popping an entry that is already gone must not throw or bring it back.
    statusBar.popStackEntry(replaced);
    expect(statusBar.entries).not.toContain(replaced);
  });
});

describe('keyboard notices', () => {
  it('reach the listeners of their kind until they are removed', () => {
    const shown = vi.fn();
    const hidden = vi.fn();
    const offShow = keyboard.addListener('keyboardDidShow', shown);
    const offHide = keyboard.addListener('keyboardDidHide', hidden);
    keyboard.notify('keyboardDidShow', { height: 300, duration: 250 });
    expect(shown).toHaveBeenCalledWith({ height: 300, duration: 250 });
    expect(hidden).not.toHaveBeenCalled();
    offShow();
    offHide();
    keyboard.notify('keyboardDidShow', { height: 300, duration: 250 });
    // Still one call, from before the removal: the second notice found no listener.
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
