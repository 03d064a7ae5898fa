/*
 * Checks when analysis lines stored in a game record are parsed and when an earlier result is
 * reused. A real GameModel moves through a record with a VLINFO line in each move, AnalyzerStore
 * offers the current node's analysis, and a spy on parseAnalysis counts the reads. Fake timers
 * hold back the idle work until a test lets it run.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyzerStore, type AnalyzerModel } from '../../src/analysis/Analyzer';
import { GameModel } from '../../src/model';

/**
 * Only the move and the visits differ, so totalVisits tells which stored line was read.
 */
const line = (move: string, visits: number) =>
  `info move ${move} visits ${visits} winrate 0.55 scoreLead 1.5 order 0 pv ${move}`;

const RECORD = `(;GM[1]FF[4]SZ[9];B[ee]VLINFO[${line('C3', 10)}];W[cc]VLINFO[${line('D4', 20)}];B[dd]VLINFO[${line('F6', 30)}])`;

async function setup() {
  const model = new GameModel();
  await model.loadFromSGF(RECORD);
  const analyzer = new AnalyzerStore({
    model: model as unknown as AnalyzerModel,
    setting: observable({ displayOwnership: false }),
  });
  await analyzer.init();
  // The spy still calls the real method. It is set after init, so the counts leave out anything
  // read before.
  const reads = vi.spyOn(analyzer, 'parseAnalysis');
  return { model, analyzer, reads };
}

describe('stored analysis read back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads a node passed again only once, and the next node while the app is idle', async () => {
    const { model, analyzer, reads } = await setup();
    model.moveForward();
    const first = analyzer.offlineAnalysis;
    expect(first).toMatchObject({ totalVisits: 10, speed: 0 });
    expect(reads).toHaveBeenCalledTimes(1);
    // idle: the next node's line is read ahead, so the step reads nothing
    await vi.runAllTimersAsync();
    expect(reads).toHaveBeenCalledTimes(2);
    model.moveForward();
    expect(analyzer.offlineAnalysis).toMatchObject({ totalVisits: 20 });
    expect(reads).toHaveBeenCalledTimes(2);
    model.moveBackward();
    // toBe asks for the same object, so stepping back must return the kept result and not an equal
    // one parsed anew.
    expect(analyzer.offlineAnalysis).toBe(first);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads a node again once a newer line is written into it, and forgets a game left', async () => {
    const { model, analyzer, reads } = await setup();
    model.moveForward();
    const id = model.currentNodeId!;
    model.moveForward();
    // Changes the first move's line while the second is current, so the kept result for the first
    // is out of date by the time it is shown again.
    model.tree!.updatePropertyInplace(id, 'VLINFO', [line('C3', 99)]);
    model.moveBackward();
    expect(analyzer.offlineAnalysis).toMatchObject({ nodeId: id, totalVisits: 99 });
    const calls = reads.mock.calls.length;
    // another game with the same text: read as its own
    await model.loadFromSGF(RECORD);
    model.moveForward();
    expect(analyzer.offlineAnalysis).toMatchObject({ totalVisits: 10 });
    // One more read although the text is the same as before: results kept for the old game must
    // not serve the new one.
    expect(reads.mock.calls.length).toBe(calls + 1);
  });
});
