import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WinrateGraphModel, READY_DELAY_MS } from '../../../src/analysis/winrate/WinrateGraphModel';
import { GameModel } from '../../../src/model';

// a main line of five moves and a side line of two from move 2
const SGF =
  '(;SZ[9];B[aa]VELMO[55 2];W[bb]VELMO[48 -1](;B[cc]VELMO[60 3];W[dd]VELMO[30 -4];B[ee]VELMO[71 5])(;B[ff]VELMO[40 1];W[gg]VELMO[62 2]))';

let game: GameModel;
let model: WinrateGraphModel;

async function open(): Promise<void> {
  game = new GameModel();
  await game.loadFromSGF(SGF);
  model = new WinrateGraphModel(game);
  model.mount(null);
}

const line = (): number[] => model.chartData.map((e) => e.winrate ?? -1);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  model.unmount();
  vi.useRealTimers();
});

describe('winrate graph state', () => {
  it('draws after 200 ms, and a timer after removal changes nothing', async () => {
    await open();
    expect(model.ready).toBe(false);
    vi.advanceTimersByTime(READY_DELAY_MS);
    expect(model.ready).toBe(true);
    const other = new WinrateGraphModel(game);
    other.mount(null);
    other.unmount();
    vi.advanceTimersByTime(READY_DELAY_MS);
    expect(other.ready).toBe(false);
  });

  it('keeps its entries while the game steps along the line, and rebuilds after a change in place', async () => {
    await open();
    const entries = model.chartData;
    expect(line()).toEqual([-1, 55, 48, 60, 30, 71]);
    game.moveForward();
    game.moveForward();
    expect(model.chartData).toBe(entries);
    expect(model.activePointX).toBe(2);
    expect(model.activeInfo.deltaWinrate).toBeCloseTo(1 - 0.55 - 0.48, 9);
    // the analysis writes into a node in place: the next step reads it
    game.tree!.updatePropertyInplace(game.tree!.root.children[0].id, 'VELMO', ['10 0']);
    game.moveForward();
    expect(model.chartData).not.toBe(entries);
    expect(line()).toEqual([-1, 10, 48, 60, 30, 71]);
  });

  it('touching an earlier move from a side line draws the line from there along first children', async () => {
    await open();
    const side = game.tree!.get(game.tree!.root.children[0].children[0].id)!.children[1];
    game.moveToNode(side.children[0].id);
    expect(line()).toEqual([-1, 55, 48, 40, 62]);
    // a move along the side line keeps it
    model.onActivated([{ x: 3 }]);
    expect(game.currentNodeId).toBe(side.id);
    expect(line()).toEqual([-1, 55, 48, 40, 62]);
    // a move before the side step goes back to the first children
    model.onActivated([{ x: 1 }]);
    expect(game.currentMoveNo).toBe(1);
    expect(line()).toEqual([-1, 55, 48, 60, 30, 71]);
  });

  it('touching the current move changes nothing; no points does nothing', async () => {
    await open();
    game.moveForward();
    const moveTo = vi.spyOn(game, 'moveToNode');
    model.onActivated([{ x: 1 }]);
    model.onActivated([]);
    expect(moveTo).not.toHaveBeenCalled();
  });

  it('follows the live analysis of the current node; the next entry keeps its delta until a rebuild', async () => {
    await open();
    game.moveForward();
    const node = game.currentNodeId!;
    const nextDelta = model.chartData[2].deltaWinrate;
    model.setAnalysisInfo({ nodeId: node, winrate: 80, scoreLead: 7 });
    expect(model.chartData[1].winrate).toBe(80);
    expect(model.chartData[2].deltaWinrate).toBe(nextDelta);
    // white is to move after black's move: black has the rest
    expect(model.activeInfo.blackWinrate).toBeCloseTo(0.2, 9);
    expect(model.activeInfo.blackScoreLead).toBe(-7);
    // the info turning null keeps the values
    model.setAnalysisInfo(null);
    expect(model.chartData[1].winrate).toBe(80);
    // moving off an analysed node to one without analysis keeps the numbers, drops the badge
    game.tree!.updatePropertyInplace(game.tree!.root.children[0].children[0].id, 'VELMO', []);
    game.moveForward();
    expect(model.activeInfo.blackWinrate).toBeCloseTo(0.2, 9);
    expect(model.activeInfo.deltaWinrate).toBeNull();
  });

  it('rebuilds for a new tree', async () => {
    await open();
    await game.loadFromSGF('(;SZ[9];B[aa]VELMO[51 0])');
    expect(line()).toEqual([-1, 51]);
    expect(model.activePointX).toBe(game.currentMoveNo);
  });
});
