/*
 * Mounts the game tree viewer on real game models loaded from SGF text and checks what it draws,
 * how it answers taps and when it scrolls. Fake timers stand in for the clock, so the drawing
 * appears only after the tests advance it, and model changes are wrapped in act so that the view
 * has updated before it is read. Stones are found through test ids of the form column-row, and the
 * nodes behind them through their comment text. Dialog and menu are shared between tests and are
 * settled by hand, as a user's answer would do.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionMenu } from '../../../src/ui/popups/ActionMenu';
import { Dialog } from '../../../src/ui/popups/Dialog';
import { autoScale } from '../../../src/ui/theme';
import { GameModel } from '../../../src/model';
import { graphContainerWidth } from '../../../src/ui/panelSizes';
import { GameTreeViewer } from '../../../src/game/tree/GameTreeViewer';

const s = autoScale;

// main line root, 1, 2, 3, 4 (C[...] names each node); move 1 also has 2a-3a
const BRANCHED = '(;SZ[19]C[root];B[aa]C[1](;W[bb]C[2];B[cc]C[3];W[dd]C[4])(;W[ee]C[2a];B[ff]C[3a]))';

async function gameOf(text: string): Promise<GameModel> {
  const game = new GameModel();
  await game.loadFromSGF(text);
  return game;
}

/**
 * The comment text serves as the node's name, so names must be unique within a test tree. The
 * assertion hides a miss: an unknown name gives undefined, and reading its id then throws.
 */
const named = (game: GameModel, name: string) => [...game.tree!.listNodes()].find((n) => n.data.C?.[0] === name)!;
const currentName = (game: GameModel) => game.currentNode?.data.C?.[0];

/**
 * The viewer is returned as a function so that the ref is read when the test asks for it, while
 * the component is mounted. After an unmount the ref is empty and the call would throw.
 */
function mount(game: GameModel, animating = false) {
  const ref = React.createRef<GameTreeViewer>();
  const view = render(<GameTreeViewer ref={ref} game={game} animating={animating} />);
  return { ...view, viewer: () => ref.current!.viewer };
}

function tap(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

/** A tap in the middle of what a probe of the drawing names, where a finger would press. */
function tapDrawn(testID: string): void {
  const probe = screen.getByTestId(testID);
  // Reads the inline style, where parseFloat drops the unit. With left 10px and width 20px the
  // click lands at x = 20, the centre of the shape.
  const at = (name: 'left' | 'top' | 'width' | 'height') => parseFloat(probe.style[name]);
  act(() => {
    fireEvent.click(probe, { clientX: at('left') + at('width') / 2, clientY: at('top') + at('height') / 2 });
  });
}

const opacity = (testID: string) => getComputedStyle(screen.getByTestId(testID).firstElementChild!).opacity;
const stone = (cell: string) => screen.getByTestId(`tree-node-${cell}`).dataset;
/**
 * Uses the query form because an empty result is a valid answer here: a game without moves has no
 * stones, and a get call would throw.
 */
const drawnStones = () => screen.queryAllByTestId(/^tree-node-/);

/** Settles the pending dialog or menu with a key, as its host would. */
async function answerDialog(key?: 'positive' | 'neutral'): Promise<void> {
  // The async act also lets the code awaiting the dialog's answer run on before the test
  // continues. Without it the assertions could read the game before the answer had taken effect.
  await act(async () => Dialog.dismiss(key));
}
async function chooseMenu(id?: string): Promise<void> {
  await act(async () => ActionMenu.dismiss(id));
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounts first, while the fake timers are still installed. Dialog and menu are dismissed without
// a choice so that one left open by a failing test does not reach the next.
afterEach(() => {
  cleanup();
  Dialog.dismiss();
  ActionMenu.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The viewer draws only once 200 ms have passed since mounting, so every test that reads the
 * drawing waits here first.
 */
async function ready(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(200);
  });
}

describe('drawing', () => {
  it('draws nothing for 200 ms and while the area moves, then the root marker alone for an empty game', async () => {
    const game = new GameModel();
    game.newGame({});
    const view = mount(game, true);
    await ready();
    expect(screen.queryByTestId('tree-canvas')).toBeNull();
    // The waiting time has already run out while the area was moving, so the end of the movement
    // alone makes the drawing appear, with no further timer step.
    view.rerender(<GameTreeViewer game={game} animating={false} />);
    expect(screen.getByTestId('tree-root')).toBeTruthy();
    expect(screen.getByTestId('tree-root-label').textContent).toBe('S');
    expect(drawnStones()).toHaveLength(0);
    expect(screen.getByTestId('tree-branch-state').textContent).toBe('当前位于主分支上');
    // With only a root, the position is both the start and the end of the game, so both buttons
    // are dimmed.
    expect([opacity('tree-to-start'), opacity('tree-to-end')]).toEqual(['0.5', '0.5']);
  });

  it('marks the path to the current node and the current node, stones in the colour just played', async () => {
    const game = await gameOf(BRANCHED);
    game.moveToNode(named(game, '2').id);
    mount(game);
    await ready();
    // cells: 1 (1,0), 2 (2,0), 3 (3,0), 2a (2,1)
    expect(['1-0', '2-0', '3-0', '2-1'].map((cell) => [stone(cell).path, stone(cell).current])).toEqual([
      ['true', 'false'],
      ['true', 'true'],
      ['false', 'false'],
      ['false', 'false'],
    ]);
    // a black stone after B's move 1, white after W's move 2
    expect([stone('1-0').stone, stone('2-0').stone]).toEqual(['black', 'white']);
    // The number counts moves from the root, not stones drawn: 2a sits on row 1 but is still the
    // second move of its line.
    expect(screen.getByTestId('tree-number-2-1').textContent).toBe('2');
    act(() => game.moveToNode(named(game, '3a').id));
    // The path moves to the other branch: 2 at (2,0) drops out while 2a and 3a join it.
    expect(['2-0', '2-1', '3-1'].map((cell) => stone(cell).path)).toEqual(['false', 'true', 'true']);
    expect(stone('3-1').current).toBe('true');
  });

  it('draws only the columns around the view on a long line, and the far ones once scrolled there', async () => {
    const moves = Array.from({ length: 1200 }, (_, i) => `;${i % 2 ? 'W' : 'B'}[aa]`).join('');
    const game = await gameOf(`(;SZ[19]${moves})`);
    mount(game);
    await ready();
    const drawn = drawnStones().length;
    // One column takes s(40), so this is the number of columns that fit the view. Fewer stones
    // would leave part of it blank, while the upper bound of 100 shows that most of the 1,200
    // moves are left out.
    expect(drawn).toBeGreaterThan(graphContainerWidth / s(40));
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByTestId('tree-node-1000-0')).toBeNull();
    act(() => {
      // Column 1000 starts near 1000 column widths, so this offset brings it into view. The far
      // stones are then awaited for 200 ms.
      fireEvent.scroll(screen.getByTestId('tree-scroll'), { target: { scrollLeft: 1000 * s(40) } });
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('tree-node-1000-0')).toBeTruthy();
    // the drawn part moved with the view, and a tap there finds the stone drawn there
    tapDrawn('tree-number-1000-0');
    expect(game.currentMoveNo).toBe(1000);

    // a new game while the view stands far right: its root shows without a further report
    act(() => game.newGame({}));
    // No scroll event is fired between the new game and this check, so the viewer itself has to
    // drop the old offset when it picks the columns to draw.
    expect(screen.getByTestId('tree-root')).toBeTruthy();
  });
});

describe('taps', () => {
  it('a tap on another node makes it current; off the main line the toolbar offers the branch menu', async () => {
    const game = await gameOf(BRANCHED);
    mount(game);
    await ready();
    expect(screen.queryByTestId('tree-branch-button')).toBeNull();
    // between the stones nothing is pressed
    act(() => {
      fireEvent.click(screen.getByTestId('tree-canvas'), { clientX: 1, clientY: 1 });
    });
    expect(currentName(game)).toBe('root');
    tapDrawn('tree-number-2-1');
    expect(currentName(game)).toBe('2a');
    expect(screen.getByTestId('tree-branch-state').textContent).toBe('试下中…');
    expect(screen.getByTestId('tree-branch-button')).toBeTruthy();
    tapDrawn('tree-node-3-1');
    expect(currentName(game)).toBe('3a');
  });

  it('a tap on the current node asks before it deletes the node with its descendants', async () => {
    const game = await gameOf(BRANCHED);
    game.moveToNode(named(game, '2').id);
    mount(game);
    await ready();
    tapDrawn('tree-node-2-0');
    expect(Dialog.data.visible).toBe(true);
    expect(Dialog.data.detail).toBe('确认删除此节点和它的后续所有变化?');
    // The neutral key is the refusal: the node stays and remains current. The second round repeats
    // the tap and confirms.
    await answerDialog('neutral');
    expect(currentName(game)).toBe('2');
    tapDrawn('tree-node-2-0');
    await answerDialog('positive');
    // The deleted node was current, so its parent takes over.
    expect(currentName(game)).toBe('1');
    // With 2, 3 and 4 gone, the longest line left is 1, 2a, 3a, which is three moves.
    expect(game.totalMoveNum).toBe(3);
    expect(game.tree!.get(named(game, '2a').id)).toBeTruthy();
    expect([...game.tree!.listNodes()].some((n) => n.data.C?.[0] === '4')).toBe(false);
  });

  it.each(['tree-root', 'tree-root-label'])('a tap on %s makes the root current and never asks', async (target) => {
    const game = await gameOf(BRANCHED);
    mount(game);
    await ready();
    // Kept to compare by identity at the end, showing that neither tap put another tree in place.
    const tree = game.tree;
    // The root is already current after loading, so this first tap is one on the current node,
    // which for any other node would open the delete dialog. The second tap comes from the end of
    // the game.
    tapDrawn(target);
    expect(Dialog.data.visible).toBe(false);
    expect(currentName(game)).toBe('root');
    game.moveToEnd();
    tapDrawn(target);
    expect(currentName(game)).toBe('root');
    expect(game.tree).toBe(tree);
  });
});

describe('toolbar', () => {
  it('to start and to end are dimmed by the position and check again when pressed', async () => {
    const game = await gameOf(BRANCHED);
    mount(game);
    await ready();
    expect([opacity('tree-to-start'), opacity('tree-to-end')]).toEqual(['0.5', '1']);
    // A dimmed button still takes the press, so the handler has to check the position itself and
    // leave the root current.
    tap('tree-to-start');
    expect(currentName(game)).toBe('root');
    tap('tree-to-end');
    expect(currentName(game)).toBe('4');
    expect([opacity('tree-to-start'), opacity('tree-to-end')]).toEqual(['1', '0.5']);
    tap('tree-to-end');
    expect(currentName(game)).toBe('4');
    tap('tree-to-start');
    expect(currentName(game)).toBe('root');
  });

  it('the branch menu goes back to the main line, or makes this line the main one after its dialog', async () => {
    const game = await gameOf(BRANCHED);
    game.moveToNode(named(game, '3a').id);
    mount(game);
    await ready();
    tap('tree-branch-button');
    expect(ActionMenu.data.items.map((i) => i.label)).toEqual(['切回主分支', '设为主分支']);
    await chooseMenu('go.move_to_main_branch');
    // Going back to the main line does not lead to its end but to the node where the two lines
    // part, here move 1.
    expect(currentName(game)).toBe('1');

    act(() => game.moveToNode(named(game, '3a').id));
    const tree = game.tree;
    // Closing the dialog without a key and pressing the neutral key both count as refusal, so
    // neither may replace the tree.
    for (const answer of [undefined, 'neutral'] as const) {
      tap('tree-branch-button');
      await chooseMenu('go.make_main_branch');
      expect(Dialog.data.detail).toBe('确认将当前分支设置为主分支吗?');
      await answerDialog(answer);
      expect(game.tree).toBe(tree);
    }
    // Closing the menu without a choice must not open the confirmation at all.
    tap('tree-branch-button');
    await chooseMenu();
    expect(Dialog.data.visible).toBe(false);
    expect(game.tree).toBe(tree);

    tap('tree-branch-button');
    await chooseMenu('go.make_main_branch');
    await answerDialog('positive');
    // The current node survives the change of main line, although its cell moves from (3,1) to
    // (3,0).
    expect(currentName(game)).toBe('3a');
    expect(game.isOnMainBranch).toBe(true);
    expect(screen.getByTestId('tree-branch-state').textContent).toBe('当前位于主分支上');
    // the drawing follows: 2a and 3a on row 0, the old line below
    expect(screen.getByTestId('tree-number-3-0').textContent).toBe('3');
    expect(stone('3-0').current).toBe('true');
    expect(screen.getByTestId('tree-node-4-1')).toBeTruthy();
  });
});

describe('following the current node', () => {
  // Sixty moves make a line far wider than the view. The real scroller is swapped for a recording
  // one only after the first drawing, so the tests see the requested offsets while nothing
  // actually moves.
  async function longGame() {
    const moves = Array.from({ length: 60 }, (_, i) => `;${i % 2 ? 'W' : 'B'}[aa]`).join('');
    const game = await gameOf(`(;SZ[19]${moves})`);
    const { viewer } = mount(game);
    await ready();
    const scrollTo = vi.fn();
    viewer().scroller = { scrollTo };
    return { game, scrollTo, viewer: viewer() };
  }

  it('scrolls 100 ms after the last change: right edge past the view, left edge back', async () => {
    const { game, scrollTo, viewer } = await longGame();
    const step = s(40);
    // Distance from a stone's centre to the edge that must be visible: its radius plus the margin.
    const r = s(16) + s(5);
    // nothing at mount
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(scrollTo).not.toHaveBeenCalled();

    // within the view: no scroll
    act(() => game.moveForward());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(scrollTo).not.toHaveBeenCalled();

    // jump far right; a second change within the wait starts it again
    act(() => game.moveToNode(game.tree!.root.children[0].id));
    // The two waits add up to 120 ms since the first change, yet nothing may scroll, because the
    // second change started the 100 ms again. The last 40 ms complete them.
    act(() => {
      vi.advanceTimersByTime(60);
    });
    act(() => game.moveToEnd());
    act(() => {
      vi.advanceTimersByTime(60);
    });
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(40);
    });
    // Centre of move 60: margin, radius and sixty columns, or 5 + 16 + 2400 = 2421 before scaling.
    // The target puts that stone's right edge on the right edge of the view.
    const x60 = s(5) + s(16) + 60 * step;
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0][0]).toBeCloseTo(x60 + r - graphContainerWidth, 6);

    // the view reports its new offset; then back to move 10, left of it
    act(() => {
      // The recording scroller moves nothing, so the offset has to be reported by hand. Otherwise
      // the viewer would still take the view to be at the left end, and the next step would not
      // count as lying left of it.
      viewer.handleScroll(x60 + r - graphContainerWidth);
    });
    act(() => game.moveToNode([...game.tree!.listNodesVertically(game.tree!.root.id, 1, {})][10].id));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(scrollTo).toHaveBeenCalledTimes(2);
    // Before scaling this is 5 + 16 + 400 - 21 = 400: the stone's left edge, less the margin,
    // meets the left edge of the view.
    expect(scrollTo.mock.calls[1][0]).toBeCloseTo(s(5) + s(16) + 10 * step - r, 6);
  });

  it('does not scroll when the tree changes and the current node stays', async () => {
    const { game, scrollTo } = await longGame();
    act(() => game.moveToEnd());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Changes the tree but not the current node. A follower listening to tree changes instead of
    // the node would scroll a second time here.
    act(() => game.setCurrentPlayer('W'));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('stops following at unmount', async () => {
    const { game, scrollTo } = await longGame();
    // Unmounts before the move, so a listener or timer that outlived the component would show up
    // as a scroll.
    cleanup();
    act(() => game.moveToEnd());
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
