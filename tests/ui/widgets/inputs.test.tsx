/*
 * Renders the text inputs, the toggle switch and the spinner into a DOM and checks what ends up
 * there: computed styles, attributes and handler calls. Animations are judged mainly by the
 * arguments given to spied Animated functions, since the tests advance no clock. The accent colour
 * follows the board theme held in Setting, which outlives a test, so the theme is put back to "2"
 * after each one and the expected accent rests on that.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Animated, Easing } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Spinner, Text, TextField, TextInput, ToggleSwitch } from '../../../src/ui/widgets';
import { Setting } from '../../../src/services/Setting';
import { css, pick, press, rgb } from './helpers';

// Unmounting comes first, so the theme reset reaches no mounted widget. Without the reset, the
// slide test would leave theme "1" behind for the tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => Setting.setBoardTheme('2'));
});

describe('Text and TextInput', () => {
  it('lay the app defaults under the caller style', () => {
    render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="styled" style={{ fontSize: 14, color: '#000000' }}>
          b
        </Text>
        <TextInput testID="input" />
      </>,
    );
    expect(pick(css('plain'), 'fontSize', 'color')).toEqual({ fontSize: '10px', color: rgb.primary });
    // The caller's size and colour both replace the defaults checked on the line above.
    expect(pick(css('styled'), 'fontSize', 'color')).toEqual({ fontSize: '14px', color: rgb.black });
    expect(pick(css('input'), 'fontSize', 'height', 'paddingLeft')).toEqual({
      fontSize: '13.5px',
      height: '20px',
      paddingLeft: '12px',
    });
  });
});

describe('TextField', () => {
  it('draws a red border while invalid and the dark one otherwise', () => {
    // The rerender keeps the same field mounted, so the border has to follow the prop and not just
    // its first value.
    const { rerender } = render(<TextField testID="f" invalid />);
    expect(css('f').borderTopColor).toBe(rgb.red);
    rerender(<TextField testID="f" invalid={false} />);
    expect(css('f').borderTopColor).toBe(rgb.dark);
    expect(pick(css('f'), 'height', 'color')).toEqual({ height: '40px', color: rgb.black });
  });

  it('hands every other prop to the text input', () => {
    render(<TextField testID="f" placeholder="手机号" maxLength={11} secureTextEntry />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    expect(input.placeholder).toBe('手机号');
    expect(input.maxLength).toBe(11);
    // On the web, secureTextEntry shows up as the input's password type.
    expect(input.type).toBe('password');
  });
});

/**
 * Walks from the switch to its first child, the track, and on to the track's first child, the
 * circle. A wrapper added at either level would make this read the wrong element. jsdom returns
 * the transform as written, where a browser would compute a matrix.
 */
function circleOffset(testID: string): string {
  const circle = screen.getByTestId(testID).firstElementChild!.firstElementChild as HTMLElement;
  return getComputedStyle(circle).transform;
}

describe('ToggleSwitch', () => {
  it.each([
    [false, false, 'translateX(0px)'],
    [true, false, 'translateX(28px)'],
    [true, true, 'translateX(18px)'],
  ])('created on=%s compact=%s puts the circle at once at %s', (on, compact, offset) => {
    render(<ToggleSwitch testID="s" on={on} compact={compact} />);
    expect(circleOffset('s')).toBe(offset);
  });

  it('slides 28 in 100 ms when its owner turns it on, and the track turns accent at once', () => {
    // The spy still calls the real Animated.timing; it only records the arguments, which is how
    // the 100 ms duration can be checked without waiting.
    const timing = vi.spyOn(Animated, 'timing');
    const { rerender } = render(<ToggleSwitch testID="s" on={false} />);
    expect(css('s', true).backgroundColor).toBe(rgb.darkLighter);
    rerender(<ToggleSwitch testID="s" on />);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 28, duration: 100 }));
    expect(circleOffset('s')).toBe('translateX(28px)');
    expect(css('s', true).backgroundColor).toBe(rgb.active2);
    // The switch is not rerendered by the test here, so a mounted track must pick up a theme
    // change by itself.
    act(() => Setting.setBoardTheme('1'));
    expect(css('s', true).backgroundColor).toBe(rgb.active1);
  });

  it('a press reports the state before it and changes nothing by itself', () => {
    const onToggle = vi.fn();
    render(<ToggleSwitch testID="s" on onToggle={onToggle} />);
    press('s');
    // The handler receives the current state, true, not the wanted one, so an owner has to negate
    // it. The label stays "on" because the prop has not changed.
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('s').getAttribute('aria-label')).toBe('on');
  });

  it('a disabled switch shows the disabled track on its side and ignores presses', () => {
    const onToggle = vi.fn();
    render(<ToggleSwitch testID="s" on disabled onToggle={onToggle} />);
    press('s');
    expect(onToggle).not.toHaveBeenCalled();
    expect(css('s', true).backgroundColor).toBe(rgb.disabled);
    // Disabling changes the track colour but not the position: the circle keeps the 28 of a switch
    // that is on.
    expect(circleOffset('s')).toBe('translateX(28px)');
  });

  it('without onToggle a press does nothing', () => {
    render(<ToggleSwitch testID="s" />);
    expect(() => press('s')).not.toThrow();
  });
});

describe('Spinner', () => {
  function iconOf(testID: string): SVGElement {
    return screen.getByTestId(testID).querySelector('svg') as SVGElement;
  }

  it('without props is 20 by 20 in primary and turns once a second without end', () => {
    const loop = vi.spyOn(Animated, 'loop');
    const timing = vi.spyOn(Animated, 'timing');
    render(
      <div data-testid="box">
        <Spinner />
      </div>,
    );
    const svg = iconOf('box');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
    // #212121 is rgb(33, 33, 33), the same colour as rgb.primary, but an SVG attribute keeps its
    // hex form.
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#212121');
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1000, easing: Easing.linear }),
    );
    // Animated.loop takes -1 iterations as endless. Linear easing keeps the speed even, so no turn
    // slows down where the next begins.
    expect(loop).toHaveBeenCalledWith(expect.anything(), { iterations: -1 });
  });

  it('a colour alone keeps the default size', () => {
    // A style holding only a colour must be merged with the default size, not replace it.
    render(
      <div data-testid="box">
        <Spinner svgStyle={{ color: '#FFFFFF' }} />
      </div>,
    );
    const svg = iconOf('box');
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#FFFFFF');
  });

  it('with displayWrapper stands centred in a view that takes the free space', () => {
    render(<Spinner testID="w" displayWrapper wrapperStyle={{ backgroundColor: '#000000' }} />);
    expect(pick(css('w'), 'flexGrow', 'alignItems', 'justifyContent')).toEqual({
      flexGrow: '1',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // The wrapper style is added to the centring layout, which the check above shows still in
    // force.
    expect(css('w').backgroundColor).toBe(rgb.black);
  });
});
