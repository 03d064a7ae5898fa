/*
 * Renders the navigation header with made-up options and a fake navigation object, and checks its
 * title, its back button and the elements a screen supplies itself. One helper builds the props
 * for all cases and returns the fake, so that calls to goBack can be counted.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationHeader, type NavigationHeaderProps } from '../../src/app/NavigationHeader';

/**
 * The flag sets both the back prop and the answer of canGoBack, so the two cannot contradict each
 * other. The route name doubles as the title of last resort.
 */
function header(options: Record<string, unknown>, below: boolean, name = 'gtp') {
  const nav = { goBack: vi.fn(), canGoBack: () => below };
  render(
    <NavigationHeader
      options={options as NavigationHeaderProps['options']}
      route={{ key: `${name}-1`, name } as NavigationHeaderProps['route']}
      back={below ? { title: 'home', href: undefined } : undefined}
      navigation={nav as unknown as NavigationHeaderProps['navigation']}
    />,
  );
  return nav;
}

afterEach(cleanup);

describe('NavigationHeader', () => {
  // The rows follow the precedence: headerTitle wins over title, and the route name fills in when
  // both are absent.
  it.each([
    [{ headerTitle: '账户信息', title: 'other' }, '账户信息'],
    [{ title: '关于我们' }, '关于我们'],
    [{}, 'gtp'],
  ])('titles %j as %j', (options, expected) => {
    header(options, false);
    expect(screen.getByTestId('header-title').textContent).toBe(expected);
  });

  it('draws the back button only above the bottom screen, and it goes back', () => {
    header({}, false);
    expect(screen.queryByTestId('header-back')).toBeNull();
    // Removes the first header, so the lookup that follows finds elements of the second one alone.
    cleanup();
    const nav = header({}, true);
    act(() => {
      fireEvent.click(screen.getByTestId('header-back'));
    });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('puts the screen’s own left and right elements in place of the defaults', () => {
    const headerLeft = vi.fn(() => <Text testID="left">L</Text>);
    const headerRight = vi.fn(() => <Text testID="right">R</Text>);
    header({ headerLeft, headerRight }, true);
    expect(screen.getByTestId('left')).toBeTruthy();
    expect(screen.getByTestId('right')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(headerLeft).toHaveBeenCalledWith({});
    expect(headerRight).toHaveBeenCalledWith({});
  });
});
