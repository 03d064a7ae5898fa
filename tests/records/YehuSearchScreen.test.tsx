/*
 * Renders the search screen against a local service and checks what a user sees: the title, the
 * input, the rows with their colours and the dividers. A search starts from the button or, when a
 * name was remembered in storage, as soon as the screen mounts. Storage, the service host and
 * Blocker are shared, so they are set afresh before each test.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTxwqSearch } from '../../server/outside/txwqSearch';
import { Blocker } from '../../src/ui/popups/Blocker';
import { serviceHosts } from '../../src/records/serviceHosts';
import { SEARCHED_ID_KEY } from '../../src/records/YehuSearch';
import { YehuSearchScreen } from '../../src/records/YehuSearchScreen';
import { saveString } from '../../src/services/storage';

// The screen asks the stand-in of the record service on loopback.
const service = await startTxwqSearch();
afterAll(() => service.close());

/**
 * The colours of the player line as computed styles give them: red for a game the searched player
 * won, gray for a lost one.
 */
const RED = 'rgb(221, 97, 74)';
const GRAY = 'rgb(116, 118, 123)';

beforeEach(async () => {
  serviceHosts.txwqSearchHost = service.url;
  // A name left by an earlier test would start a search at mount and fill the list before the
  // button is pressed.
  await saveString(SEARCHED_ID_KEY, null);
  Blocker.dismiss();
});
afterEach(cleanup);

function mount() {
  const navigation = { setOptions: vi.fn(), goBack: vi.fn() };
  render(<YehuSearchScreen navigation={navigation} />);
  return navigation;
}

describe('YehuSearchScreen', () => {
  it('sets its title and lists a search: white first, lost games gray, dividers between rows', async () => {
    const navigation = mount();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '腾讯围棋ID搜索棋谱' });
    const input = screen.getByTestId('yehu-search-input') as HTMLInputElement;
    expect(input.placeholder).toBe('输入腾讯围棋ID');
    expect(input.getAttribute('autocapitalize')).toBe('none');
    act(() => {
      fireEvent.change(input, { target: { value: 'alice' } });
    });
    // The async form of act also flushes the promise steps that the click sets off; waitFor then
    // covers the network reply.
    await act(async () => {
      fireEvent.click(screen.getByTestId('yehu-search-button'));
    });
    await vi.waitFor(() => expect(screen.getAllByTestId('yehu-game-players')).toHaveLength(2));
    const rows = screen.getAllByTestId('yehu-game-players');
    // alice lost 3000102 as black and 3000105 as white
    expect(rows.map((r) => r.textContent)).toEqual(['alice(白) vs go master(黑)', '星空棋手(白) vs alice(黑)']);
    expect(rows.map((r) => getComputedStyle(r).color)).toEqual([GRAY, GRAY]);
    // The 3 in the prefix picks the rows named by a game id and leaves out yehu-game-players and
    // yehu-game-list.
    const wrappers = screen.getByTestId('yehu-game-list').querySelectorAll('[data-testid^="yehu-game-3"]');
    expect(wrappers).toHaveLength(2);
    expect(wrappers[0].parentElement!.children).toHaveLength(1);
    // The second row shares its parent with a divider, the first stands alone, so no line is drawn
    // above the top of the list.
    expect(wrappers[1].parentElement!.children).toHaveLength(2);
  });

  it('searches the remembered name at once and marks its wins', async () => {
    // Must be stored before mounting, since the screen looks for the name when it opens.
    await saveString(SEARCHED_ID_KEY, '星空棋手');
    mount();
    await vi.waitFor(() => expect(screen.getAllByTestId('yehu-game-players')).toHaveLength(4));
    expect((screen.getByTestId('yehu-search-input') as HTMLInputElement).value).toBe('星空棋手');
    const rows = screen.getAllByTestId('yehu-game-players');
    // the weight is checked in the browser, where the styles cascade
    expect(rows.map((r) => getComputedStyle(r).color)).toEqual([GRAY, GRAY, RED, RED]);
    expect(screen.getByTestId('yehu-game-3000101').textContent).toContain('2026-01-01');
  });
});
