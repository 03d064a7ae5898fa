/*
 * Renders the log view against a bare event emitter and checks line colours, order and listener
 * cleanup.
 */
import React from 'react';
import EventEmitter from 'eventemitter3';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GtpLogView } from '../../../src/analysis/console/GtpLogView';

afterEach(() => cleanup());

describe('GTP log view', () => {
  it('colours the streams and puts the newest line at the bottom', () => {
    const engine = new EventEmitter();
    render(<GtpLogView engine={engine} maxLinesKept={60} />);
    // act applies the state updates caused by the events before the queries below read the DOM.
    act(() => {
      engine.emit('stdin-raw-line', '1 name');
      engine.emit('stdout-raw-line', '=1 Velmo scripted engine');
      engine.emit('stderr-raw-line', 'warning');
    });
    // Computed colours are compared in rgb() form, whatever notation the style itself uses.
    const colour = (id: string) => getComputedStyle(screen.getByTestId(id)).color;
    expect(colour('gtp-line-stdin')).toBe('rgb(0, 128, 0)');
    expect(colour('gtp-line-stderr')).toBe('rgb(255, 0, 0)');
    expect(colour('gtp-line-stdout')).not.toBe('rgb(255, 0, 0)');
    // the list is drawn from the bottom up: newest first in the list, shown last
    const texts = screen.getAllByTestId(/^gtp-line-/).map((el) => el.textContent);
    expect(texts).toEqual(['warning', '=1 Velmo scripted engine', '1 name']);
  });

  it('removes its listeners when it goes', () => {
    const engine = new EventEmitter();
    const view = render(<GtpLogView engine={engine} maxLinesKept={60} />);
    // The count of one proves the view did subscribe; without it, the zeros after unmounting would
    // also pass for a view that never listened.
    expect(engine.listenerCount('stdout-raw-line')).toBe(1);
    view.unmount();
    expect(engine.listenerCount('stdout-raw-line')).toBe(0);
    expect(engine.listenerCount('stderr-raw-line')).toBe(0);
    expect(engine.listenerCount('stdin-raw-line')).toBe(0);
  });
});
