/*
 * Checks that EngineSyncer brings an engine to the position of a game node with as few commands as
 * it can, and falls back to a full setup when that fails. Each test starts a syncer over
 * LoopbackSdk, moves a GameModel about and compares the GTP lines written. Further tests cover the
 * order of overlapping syncs, refusals by the engine, and the events sent when a run becomes ready
 * or ends. The setup waits after start, because a sync needs a running engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EngineRefusal, EngineSyncer, positionOf, type EngineEnd } from '../../src/analysis/EngineSyncer';
import { Command, Response } from '../../src/analysis/gtp';
import { gameType } from '../../src/core/constants';
import { GameModel } from '../../src/model';
import { setIkatagoPlatform } from '../../src/platform/ikatago';
import { LoopbackSdk } from './loopback-sdk';

const wait = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
/**
 * The build's game type decides both the scripted engine's capture rule and the rules command
 * expected below.
 */
const go = gameType === 'go';

let sdk: LoopbackSdk;
let syncer: EngineSyncer;
let model: GameModel;
const flips: boolean[] = [];

beforeEach(async () => {
  sdk = new LoopbackSdk({ noCaptures: !go });
  setIkatagoPlatform(sdk.platform);
  model = new GameModel();
  model.newGame({ size: 9, komi: '6.5' });
  syncer = new EngineSyncer({ platform: 'all', username: 'u', password: 'p', gpuType: '1x', weight: '20b' });
  flips.length = 0;
  // Subscribed before start, so the first change from suspended to ready is recorded too.
  syncer.on('suspended-changed', () => flips.push(syncer.suspended));
  await syncer.init();
  await syncer.start();
  await wait(5);
});
afterEach(() => setIkatagoPlatform(null));

/**
 * Takes the tree and the node at the moment of the call, so later moves in the model do not change
 * a sync already asked for.
 */
const sync = (): Promise<void> => syncer.sync(model.tree!, model.currentNodeId!);
const sentSince = (from: number): string[] => sdk.written.slice(from);

describe('EngineSyncer', () => {
  it('becomes ready once the engine takes commands, with the options passed on', () => {
    expect(flips).toEqual([false]);
    expect(sdk.calls[0]).toEqual({ name: 'createIkatagoClient', args: ['', 'all', 'u', 'p'] });
    expect(sdk.names()).toEqual(expect.arrayContaining(['setClientGpuType', 'setKataWeight', 'runKatagoRunner']));
  });

  it('brings the engine to a node from scratch, then sends one play forward and one undo back', async () => {
    model.makeMove([4, 4]);
    model.makeMove([2, 6]);
    await sync();
    const rule = go ? ['kata-set-rules koSIMPLEscoreAREAtaxNONEsui0whbN'] : ['kata-set-rules freestyle'];
    // The board is sized and cleared before any stone is played. [4, 4] is E5, since 9 - 4 = 5,
    // and [2, 6] is C3.
    expect(sdk.written).toEqual(['boardsize 9', 'clear_board', 'komi 6.5', ...rule, 'play B E5', 'play W C3']);
    let from = sdk.written.length;
    model.makeMove([6, 2]);
    await sync();
    expect(sentSince(from)).toEqual(['play B G7']);
    from = sdk.written.length;
    model.moveBackward();
    model.moveBackward();
    await sync();
    // Going back two moves costs two undos and no replay.
    expect(sentSince(from)).toEqual(['undo', 'undo']);
    from = sdk.written.length;
    model.makeMove([0, 0]);
    await sync();
    // White is to move because only B E5 is left after the undos. A new branch from the engine's
    // position needs just its own move.
    expect(sentSince(from)).toEqual(['play W A9']);
  });

  it('resyncs in full when the engine refuses an undo', async () => {
    model.makeMove([4, 4]);
    await sync();
    sdk.refuseUndo = true;
    const from = sdk.written.length;
    model.moveBackward();
    await sync();
    expect(sentSince(from)[0]).toBe('undo');
    expect(sentSince(from)[1]).toBe('boardsize 9');
    // The model is back at the start, so the full setup must leave out the move that could not be
    // undone.
    expect(sentSince(from)).not.toContain('play B E5');
  });

  it('places setup stones of a handicap record and passes', async () => {
    await model.loadFromSGF('(;GM[1]SZ[9]KM[0.5]HA[2]AB[cc][gg]RU[Japanese];W[];B[ee])');
    await wait();
    model.moveToEnd();
    await sync();
    // Setup stones are sent as plays ahead of the moves: cc is C7 and gg is G3 on nine lines. The
    // empty W[] is a pass and must be sent, or the engine would have the wrong side to move.
    expect(sdk.written.filter((l) => l.startsWith('play'))).toEqual([
      'play B C7',
      'play B G3',
      'play W pass',
      'play B E5',
    ]);
    expect(sdk.written).toContain('komi 0.5');
  });

  it('rejects when the engine refuses a move, and the next sync starts over', async () => {
    await model.loadFromSGF('(;GM[1]SZ[9];B[ee];W[ee])');
    model.moveToEnd();
    await expect(sync()).rejects.toThrow(/engine refused play W E5: illegal move/);
    model.moveToNode(model.tree!.root.id);
    const from = sdk.written.length;
    await sync();
    // After a refusal the engine stands somewhere between two positions, so no difference can be
    // worked out and the sync begins with the board size again.
    expect(sentSince(from)[0]).toBe('boardsize 9');
  });

  it('refuses a record value that would add a command, and writes none of it', async () => {
    await model.loadFromSGF('(;GM[1]SZ[9]KM[6.5];B[ee])');
    // Written straight into the tree, so the line break reaches the syncer whatever the record
    // reader does with such text.
    model.tree!.updatePropertyInplace(model.tree!.root.id, 'RU', ['chinese\nquit']);
    model.tree!.updatePropertyInplace(model.tree!.root.id, 'KM', ['7\nquit']);
    model.moveToEnd();
    // Either outcome of the sync is accepted here; what counts is that no written line contains
    // 'quit'.
    await sync().catch(() => undefined);
    expect(sdk.written.some((l) => l.includes('quit'))).toBe(false);
  });

  it('runs overlapping syncs in order, and a request made after a sync runs on its position', async () => {
    model.makeMove([4, 4]);
    const tree1 = model.tree!;
    const node1 = model.currentNodeId!;
    model.makeMove([2, 2]);
    // The command is sent from the first sync's then, while the second sync is already queued. It
    // must land between the two, or a request such as an analysis would run on the wrong position.
    const first = syncer.sync(tree1, node1).then(() => {
      syncer.engine!.sendCommandWithResponse(new Response(new Command('showboard')));
    });
    const second = sync();
    await Promise.all([first, second]);
    const written = sdk.written;
    expect(written.indexOf('showboard')).toBeGreaterThan(written.indexOf('play B E5'));
    expect(written.indexOf('showboard')).toBeLessThan(written.indexOf('play W C7'));
  });

  it.runIf(go)('rejects with the refusal when a plain GTP engine does not know kata-set-rules', async () => {
    sdk.unknown.add('kata-set-rules');
    model.makeMove([4, 4]);
    const error = await sync().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EngineRefusal);
    // The refusal carries the command as sent and the reply without its leading question mark, so
    // a caller can tell which command failed.
    expect(error).toMatchObject({ command: expect.stringMatching(/^kata-set-rules /), reply: 'unknown command' });
  });

  it('tells of a run that ends unasked, with its reason, and of none that is stopped', async () => {
    const ends: EngineEnd[] = [];
    syncer.on('ended', (e: EngineEnd) => ends.push(e));
    sdk.lose('engine ended (SIGKILL)', 'engine_ended');
    // Lets any work that follows the closing finish before the events are compared.
    await wait();
    expect(ends).toEqual([{ error: 'engine ended (SIGKILL)', reason: 'engine_ended' }]);

    const other = new EngineSyncer({ platform: 'all', username: 'u', password: 'p' });
    const otherEnds: EngineEnd[] = [];
    other.on('ended', (e: EngineEnd) => otherEnds.push(e));
    await other.init();
    await other.start();
    await wait(5);
    await other.stop();
    // The loopback reports 'closed' after a requested stop as well, from a timer. Without this
    // wait the check would pass before that event had arrived.
    await wait(5);
    expect(otherEnds).toEqual([]);
  });

  it('tells of a run that ends before it was ever ready, and of the first reply of one that was', async () => {
    let replies = 0;
    syncer.on('first-reply', () => replies++);
    await sync();
    await sync();
    // Two syncs but one event: first-reply is sent once for a run, not once per sync.
    expect(replies).toBe(1);

    // The flag is read when the run starts, so it has to be set before late.start().
    sdk.neverReady = true;
    const late = new EngineSyncer({ platform: 'all', username: 'u', password: 'p' });
    const ends: EngineEnd[] = [];
    late.on('ended', (e: EngineEnd) => ends.push(e));
    await late.init();
    await late.start();
    await wait(5);
    expect(late.suspended).toBe(true);
    sdk.lose('engine ended (exit code 1)');
    await wait();
    // A run that never became ready still reports its end, with a null reason when the host gave
    // none.
    expect(ends).toEqual([{ error: 'engine ended (exit code 1)', reason: null }]);
  });

  it('is suspended again once the engine is lost, and stop ends the run', async () => {
    sdk.lose();
    await wait();
    expect(flips).toEqual([false, true]);
    // A sync without an engine rejects at once instead of waiting for a new run.
    await expect(sync()).rejects.toThrow('engine is not running');
    // Stopping after the loss must still resolve, although there is no run left to close.
    await syncer.stop();
    expect(syncer.suspended).toBe(true);
  });
});

describe('positionOf on the widest boards', () => {
  it('writes the last column of a 25-wide board as Z and refuses a wider board', async () => {
    const wide = new GameModel();
    await wide.loadFromSGF('(;GM[1]SZ[25];B[ya];W[aa])');
    wide.moveToEnd();
    expect(positionOf(wide.tree!, wide.currentNodeId!).steps).toEqual([
      ['B', 'Z25'],
      ['W', 'A25'],
    ]);
    await wide.loadFromSGF('(;GM[1]SZ[26];B[za])');
    wide.moveToEnd();
    // A twenty-sixth column has no single letter left, so positionOf throws rather than naming a
    // wrong point.
    expect(() => positionOf(wide.tree!, wide.currentNodeId!)).toThrow(/26 wide/);
  });
});
