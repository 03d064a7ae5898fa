/*
 * Checks a bridge that takes options, pushes and listeners before any stack exists and hands them
 * on once one is attached. Each case attaches a fake stack whose listener sets are fired by hand,
 * so a listener left behind on an old stack shows up as an extra call.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeNavigationBridge } from '../../src/app/homeNavigation';

function stackNavigation() {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  return {
    listeners,
    setOptions: vi.fn(),
    push: vi.fn(),
    addListener: vi.fn((event: 'focus' | 'blur', fn: () => void) => {
      listeners[event].add(fn);
      return () => listeners[event].delete(fn);
    }),
    emit: (event: 'focus' | 'blur') => listeners[event].forEach((fn) => fn()),
  };
}

describe('home navigation before and after the stack', () => {
  it('holds options and pushes made before the stack, and hands them over once its home route is there', () => {
    const bridge = new HomeNavigationBridge();
    bridge.setOptions({ headerShown: false });
    bridge.push('loginRegister');
    const stack = stackNavigation();
    bridge.attach(stack);
    expect(stack.setOptions).toHaveBeenCalledWith({ headerShown: false });
    expect(stack.push).toHaveBeenCalledWith('loginRegister', undefined);
    bridge.push('about');
    expect(stack.push).toHaveBeenLastCalledWith('about', undefined);
  });

  it('listeners added before the stack hear its events; a removed one hears nothing; a new route moves them', () => {
    const bridge = new HomeNavigationBridge();
    const focus = vi.fn();
    const blur = vi.fn();
    bridge.addListener('focus', focus);
    const offBlur = bridge.addListener('blur', blur);
    const first = stackNavigation();
    bridge.attach(first);
    first.emit('focus');
    expect(focus).toHaveBeenCalledTimes(1);
    offBlur();
    first.emit('blur');
    expect(blur).not.toHaveBeenCalled();
    // Focus is then fired on both stacks, yet the count goes only from 1 to 2: attaching the
    // second stack took the listener off the first.
    const second = stackNavigation();
    bridge.attach(second);
    first.emit('focus');
    second.emit('focus');
    expect(focus).toHaveBeenCalledTimes(2);
    // Attaching null takes the listeners off without giving them a new home, so the count stays at
    // 2.
    bridge.attach(null);
    second.emit('focus');
    expect(focus).toHaveBeenCalledTimes(2);
  });
});
