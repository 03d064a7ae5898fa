import { act, fireEvent, screen } from '@testing-library/react';

/** The computed style of the element with the test id, or of its inner view. */
export function css(testID: string, inner = false): CSSStyleDeclaration {
  const el = screen.getByTestId(testID);
  return getComputedStyle(inner ? (el.firstElementChild as Element) : el);
}

export function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

/** Opacity of the element while a touch is held down on it ('' for no feedback); the touch is then lifted. */
export async function pressedOpacity(testID: string): Promise<string> {
  const el = screen.getByTestId(testID);
  act(() => {
    fireEvent.mouseDown(el, { button: 0, buttons: 1 });
  });
  // the press begins after the responder's short delay
  await act(() => new Promise((r) => setTimeout(r, 200)));
  const opacity = el.style.opacity;
  act(() => {
    fireEvent.mouseUp(el, { button: 0 });
  });
  return opacity;
}

/** Colour of the first text inside the element. */
export function textColor(testID: string): string {
  return getComputedStyle(screen.getByTestId(testID).querySelector('[dir="auto"]') as Element).color;
}

export const rgb = {
  black: 'rgb(0, 0, 0)',
  white: 'rgb(255, 255, 255)',
  primary: 'rgb(33, 33, 33)',
  dark: 'rgb(41, 42, 45)',
  darkLighter: 'rgb(84, 84, 84)',
  grayLighter: 'rgb(204, 204, 204)',
  gray: 'rgb(116, 118, 123)',
  disabled: 'rgb(190, 197, 205)',
  red: 'rgb(221, 97, 74)',
  blue: 'rgb(33, 145, 251)',
  active1: 'rgb(218, 145, 27)',
  active2: 'rgb(196, 136, 90)',
  transparent: 'rgba(0, 0, 0, 0)',
};

/** Chosen properties of a computed style, for comparing with toEqual. */
export function pick(style: CSSStyleDeclaration, ...keys: (keyof CSSStyleDeclaration)[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, style[k]]));
}
