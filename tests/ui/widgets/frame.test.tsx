/*
 * Checks the pager, the safe-area containers, the icon tables and the dark status bar. Paging is
 * tested first as the plain function pagerState and then through the rendered buttons.
 * DarkStatusBar is driven by a fake navigation object and works on a status bar stack shared
 * between tests, so its checks compare the stack length with a count taken beforehand.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  arrowIcons,
  BottomSafeAreaView,
  DarkStatusBar,
  FullSafeAreaView,
  headerIcons,
  Pagination,
  pagerState,
  TopSafeAreaView,
} from '../../../src/ui/widgets';
import { statusBar } from '../../../src/platform/status-bar';
import { css, press } from './helpers';

afterEach(cleanup);

describe('Pagination', () => {
  // Pages count from 0, and a next page exists while (page + 1) * pageSize is below total: 10 < 10
  // fails for ten records, 10 < 11 holds for eleven, and 30 < 35 holds on page 2 of 35. A page
  // size of 0 would pass that test on any page, 0 < 11, so it needs its own case that switches
  // both buttons off.
  it.each([
    ['no records', { total: 0, page: 0, pageSize: 10 }, false, false],
    ['one full page', { total: 10, page: 0, pageSize: 10 }, false, false],
    ['11 records on page 0', { total: 11, page: 0, pageSize: 10 }, false, true],
    ['11 records on page 1', { total: 11, page: 1, pageSize: 10 }, true, false],
    ['a middle page', { total: 35, page: 2, pageSize: 10 }, true, true],
    ['page size 0 with records', { total: 11, page: 0, pageSize: 0 }, false, false],
    ['page size 0 without records', { total: 0, page: 0, pageSize: 0 }, false, false],
  ])('%s', (_name, p, canPrevious, canNext) => {
    expect(pagerState(p)).toEqual({ canPrevious, canNext });
  });

  it('shows page + 1 and asks for the neighbouring page; a disabled button is faint and calls nothing', () => {
    const onPageChange = vi.fn();
    render(<Pagination testID="p" total={11} page={0} pageSize={10} onPageChange={onPageChange} />);
    // The arrows contribute no text, so the whole text of the pager is the page number, shown
    // counting from 1.
    expect(screen.getByTestId('p').textContent).toBe('1');
    press('p-previous');
    press('p-next');
    // Both buttons were pressed but only one call is recorded: previous is disabled on page 0, and
    // next asks for page 1 in the zero-based count.
    expect(onPageChange.mock.calls).toEqual([[1]]);
    expect(css('p-previous', true).opacity).toBe('0.2');
    expect(css('p-next', true).opacity).not.toBe('0.2');
  });

  it('a page size of 0 draws without dividing by zero', () => {
    render(<Pagination testID="p" total={5} page={0} pageSize={0} onPageChange={() => {}} />);
    expect(screen.getByTestId('p').textContent).toBe('1');
  });
});

describe('safe-area containers', () => {
  it.each([
    ['top', TopSafeAreaView],
    ['bottom', BottomSafeAreaView],
    ['full', FullSafeAreaView],
  ])('the %s container keeps the padding the caller sets', (_name, View) => {
    // The two paddings differ, so a container that mixed up top and bottom would be noticed.
    render(<View testID="v" style={{ paddingTop: 7, paddingBottom: 9 }} />);
    expect([css('v').paddingTop, css('v').paddingBottom]).toEqual(['7px', '9px']);
  });
});

describe('icon tables', () => {
  it.each([
    ['menu', headerIcons.menu, '0 -66 335.628 335', 1],
    ['back', headerIcons.back, '0 0 257 491', 1],
    ['arrowLeft', arrowIcons.arrowLeft, '0 0 491 491', 2],
    ['arrowRight', arrowIcons.arrowRight, '0 0 490.8 490.8', 2],
  ])('%s without props draws in primary in its view box', (_name, icon, viewBox, paths) => {
    // The icon is called as a plain function with no argument, so it has to cope with its props
    // being left out.
    const { container } = render(icon());
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(viewBox);
    const fills = Array.from(svg.querySelectorAll('path')).map((p) => p.getAttribute('fill'));
    // The two arrow icons consist of two paths, and the colour has to reach both; comparing the
    // full list also checks the number of paths.
    expect(fills).toEqual(Array(paths).fill('#212121'));
  });

  it('the props override colour, size and view box', () => {
    const { container } = render(headerIcons.menu({ color: '#FFFFFF', width: 24, height: 24, viewBox: '0 0 1 1' }));
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['24', '0 0 1 1']);
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#FFFFFF');
  });
});

describe('DarkStatusBar', () => {
  function fakeNavigation() {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    return {
      listeners,
      addListener(event: 'focus' | 'blur', fn: () => void) {
        listeners[event].push(fn);
        // The position is looked up at removal time, since earlier removals may have shifted it.
        return () => listeners[event].splice(listeners[event].indexOf(fn), 1);
      },
      emit(event: 'focus' | 'blur') {
        // Runs over a copy, so a listener that unsubscribes while being called does not make the
        // loop skip the next one.
        listeners[event].slice().forEach((fn) => fn());
      },
    };
  }

  it('pushes dark on white while covered and pops it when shown again', () => {
    const nav = fakeNavigation();
    const bar = new DarkStatusBar();
    // Other code may already have entries on the shared stack, so only the difference from this
    // count matters.
    const before = statusBar.entries.length;
    bar.init(nav);
    nav.emit('blur');
    expect(statusBar.entries.length).toBe(before + 1);
    expect(statusBar.current).toMatchObject({ barStyle: 'dark-content', backgroundColor: '#FFFFFF', animated: false });
    nav.emit('focus');
    expect(statusBar.entries.length).toBe(before);
    // A second focus has nothing of its own left to pop. Popping regardless would take away an
    // entry belonging to someone else.
    nav.emit('focus');
    expect(statusBar.entries.length).toBe(before);
    bar.dispose();
  });

  it('dispose removes the listeners and leaves a pushed entry', () => {
    const nav = fakeNavigation();
    const bar = new DarkStatusBar();
    const before = statusBar.entries.length;
    bar.init(nav);
    nav.emit('blur');
    bar.dispose();
    expect(nav.listeners.focus).toHaveLength(0);
    expect(nav.listeners.blur).toHaveLength(0);
    expect(bar._disposer).toBeNull();
    // Disposing unsubscribes but does not pop, so the entry pushed on blur is still on the stack.
    expect(statusBar.entries.length).toBe(before + 1);
    // As dispose leaves the entry, the test takes it off itself to hand the shared stack back as
    // it found it.
    statusBar.popStackEntry(statusBar.entries[statusBar.entries.length - 1]);
  });
});
