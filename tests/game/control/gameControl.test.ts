/*
 * Exercises the control logic without rendering: stepping, deleting, side to move, player names,
 * the new-game form state and the more menu. controlOf joins a real game model with a fake
 * navigation and optional menu targets. Dialog, menu and sound are replaced by spies, so a test
 * picks the user's answer by what the spy resolves to and then checks the model or the recorded
 * calls. The dialog and sound spies are set up before each test and restored afterwards, and a
 * test that needs another answer overrides it before calling the control.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { analyzer } from '../../../src/analysis/analyzerHandle';
import { gameType } from '../../../src/core/constants';
import { ActionMenu } from '../../../src/ui/popups/ActionMenu';
import { Dialog } from '../../../src/ui/popups/Dialog';
import { GameControl, type ControlNavigation, type MoreMenuTargets } from '../../../src/game/control/gameControl';
import { GameModel, type Vertex } from '../../../src/model';
import { moveSound } from '../../../src/game/sound/moveSound';

const go = gameType === 'go';

/**
 * The root values are form-like fields such as size, rule and komi, not SGF properties. The moves
 * are played in order, so the game ends up standing on the last one.
 */
function gameWith(moves: Vertex[], root: Record<string, unknown> = {}): GameModel {
  const game = new GameModel();
  game.newGame(root);
  for (const v of moves) game.makeMove(v);
  return game;
}

function navigation(routeNames: string[] = ['home']) {
  // satisfies checks the shape against ControlNavigation but keeps push typed as a mock, so that
  // its calls can be asserted.
  return { push: vi.fn(), getState: () => ({ routeNames }) } satisfies ControlNavigation;
}

function controlOf(game: GameModel, nav?: ControlNavigation, targets?: MoreMenuTargets): GameControl {
  // Navigation is passed as a function that may yield undefined. Both targets default to null,
  // which keeps photo recognition and export out of the menu unless a test supplies them.
  return new GameControl(game, () => nav, targets ?? { startPhotoRecognition: null, shareSGF: null });
}

let popup: MockInstance<typeof Dialog.popup>;
let sound: MockInstance<typeof moveSound.playMoveSound>;

beforeEach(() => {
  // Undefined is the answer of a dialog closed without a choice, so unless a test overrides it no
  // deletion is confirmed.
  popup = vi.spyOn(Dialog, 'popup').mockResolvedValue(undefined);
  sound = vi.spyOn(moveSound, 'playMoveSound').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('stepping', () => {
  it('at the root, back and delete do nothing and ask nothing', async () => {
    const game = gameWith([]);
    const control = controlOf(game);
    // Taken before the calls: the tree and the current node are compared by identity afterwards,
    // which would reveal an edit as well as a step.
    const { tree, currentNodeId } = game;
    control.moveBackward();
    await control.removeCurrentNode();
    expect(popup).not.toHaveBeenCalled();
    expect(game.tree).toBe(tree);
    expect(game.currentNodeId).toBe(currentNodeId);
  });

  it('at the last node, forward plays no sound and stays', () => {
    const game = gameWith([
      [2, 2],
      [3, 3],
    ]);
    const control = controlOf(game);
    const id = game.currentNodeId;
    // The sound depends on a step really being made, not on the button being used; here there is
    // no next node.
    control.moveForward();
    expect(sound).not.toHaveBeenCalled();
    expect(game.currentNodeId).toBe(id);
  });

  it('back is silent, forward sounds once per step', () => {
    const game = gameWith([
      [2, 2],
      [3, 3],
    ]);
    const control = controlOf(game);
    control.moveBackward();
    control.moveBackward();
    expect(game.currentMoveNo).toBe(0);
    // Checked before stepping forward, so the one call expected below can come from the forward
    // step alone.
    expect(sound).not.toHaveBeenCalled();
    control.moveForward();
    expect(game.currentMoveNo).toBe(1);
    expect(sound).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the current move', () => {
  const one = '确认删除当前下子（第2手）吗?';
  const two = '确认删除当前下子（第2手）吗?\n注意：后续变化也会被删除。';

  it.each([
    ['a leaf', 2, one],
    ['a node with a continuation', 3, two],
  ])('%s asks with its own text and the move number of the node', async (_name, moves, detail) => {
    // Both rows delete move 2. With two moves played it is a leaf; with three, move 3 follows it
    // and the question gains the warning about later variations.
    const game = gameWith(
      [
        [2, 2],
        [3, 3],
        [4, 4],
      ].slice(0, moves) as Vertex[],
    );
    // Walks from the root to move 2 so that the number in the question must come from the current
    // node and not from the length of the game, which is 3 in the second row.
    game.moveToStart();
    game.moveForward();
    game.moveForward();
    expect(game.currentMoveNo).toBe(2);
    await controlOf(game).removeCurrentNode();
    expect(popup).toHaveBeenCalledWith({
      detail,
      actions: { neutral: '取消', positive: '确定' },
    });
  });

  // Anything but 'positive' has to leave the game alone, including the undefined of a dialog that
  // was simply closed.
  it.each([
    ['cancelled', 'neutral' as const],
    ['closed', undefined],
  ])('%s keeps the node', async (_name, answer) => {
    popup.mockResolvedValue(answer);
    const game = gameWith([[2, 2]]);
    const { tree, currentNodeId } = game;
    await controlOf(game).removeCurrentNode();
    expect(game.tree).toBe(tree);
    expect(game.currentNodeId).toBe(currentNodeId);
  });

  it('confirmed, drops the node with its continuation; the parent becomes current', async () => {
    popup.mockResolvedValue('positive');
    const game = gameWith([
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
    game.moveBackward();
    // Read before the deletion, because afterwards the node of move 2 is gone. Move 3 goes with
    // it, so the parent, move 1, has nothing to step forward to.
    const parent = game.currentNode!.parentId;
    await controlOf(game).removeCurrentNode();
    expect(game.currentNodeId).toBe(parent);
    expect(game.currentMoveNo).toBe(1);
    expect(game.canMoveForward).toBe(false);
  });

  it('deletes nothing when the current move changed while the question stood', async () => {
    let answer: (key: 'positive') => void = () => {};
    // The promise stays open until the test calls answer. A promise runs its executor at once, so
    // answer already holds the real resolve function before the question is asked.
    popup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const game = gameWith([
      [2, 2],
      [3, 3],
    ]);
    game.moveBackward();
    // Not awaited here, since the call cannot finish until the dialog is answered. The question is
    // asked about move 1, and the game then moves on to move 2.
    const pending = controlOf(game).removeCurrentNode();
    // auto analysis steps on meanwhile
    game.moveForward();
    // Captured after the step, so the comparison covers just what the late confirmation does.
    // Deleting whatever is current at that time would drop move 2, about which nobody was asked.
    const { tree } = game;
    answer('positive');
    await pending;
    expect(game.tree).toBe(tree);
    expect(game.currentMoveNo).toBe(2);
  });
});

describe('side to move', () => {
  it.each([
    ['B', 'setPlayerBlack' as const],
    ['W', 'setPlayerWhite' as const],
  ])('the chip writes PL %s, also when that side is to move already', (player, handler) => {
    const game = gameWith([[2, 2]]);
    const control = controlOf(game);
    // Called twice on purpose: PL must hold a single value and not collect a second one. After
    // black's first move it is white's turn, so in the W row even the first call names the side
    // already to move.
    control[handler]();
    control[handler]();
    expect(game.currentNode!.data.PL).toEqual([player]);
    expect(game.currentPlayer).toBe(player);
  });
});

describe('player names', () => {
  it.each([
    [{}, '黑', '白', false],
    [{ PB: ['Lee'] }, 'Lee', '白', true],
    [{ PW: ['Ke'] }, '黑', 'Ke', true],
    [{ PB: ['Lee'], PW: ['Ke'] }, 'Lee', 'Ke', true],
  ])('root %j: chips %s and %s, long %s', (data, black, white, long) => {
    const game = gameWith([]);
    // Names are written straight into the root as PB and PW. One of them is enough to ask for the
    // long layout, while the unnamed side keeps its default text.
    const tree = game.tree!.mutate((draft) => {
      for (const [prop, values] of Object.entries(data)) draft.updateProperty(draft.root.id, prop, values);
    });
    game.setCurrentTreePosition(tree, tree.root.id);
    const control = controlOf(game);
    expect([control.blackPlayerName, control.whitePlayerName, control.displayLongPlayerName]).toEqual([
      black,
      white,
      long,
    ]);
  });
});

describe('new game', () => {
  it('opens the form on the current game, and a new game always has handicap "0"', () => {
    const game = gameWith([[2, 2]], go ? { size: '13', rule: 'Japanese', komi: '6.5' } : { rule: 'renju' });
    const newGame = vi.spyOn(game, 'newGame');
    const control = controlOf(game);
    control.popupConfigureNewGameInfoModal();
    expect(control.configureNewGameInfoModalVisible).toBe(true);
    // Size comes back as text but komi as a number, although both went in as text. The Gomoku game
    // was given a rule alone and still reports size 15 and komi 7.5.
    expect(control.currentGameInfo).toEqual(
      go ? { size: '13', rule: 'Japanese', komi: 6.5 } : { size: '15', rule: 'renju', komi: 7.5 },
    );
    control.configureNewGameInfo({ size: '9', rule: 'Chinese', komi: '7' });
    expect(control.configureNewGameInfoModalVisible).toBe(false);
    // The form supplies no handicap, so the control adds '0' itself. The new root then carries no
    // HA property at all.
    expect(newGame).toHaveBeenCalledWith({ size: '9', rule: 'Chinese', komi: '7', handicap: '0' });
    expect(game.gameInfo.size).toEqual([9]);
    expect(game.tree!.root.data.HA).toBeUndefined();
  });

  it('a game without rule and komi hands the form nothing for them', () => {
    // A new game has a rule and a komi of its own, so both must be removed from the root to reach
    // this case. The size is still known and is handed over.
    const game = gameWith([]);
    const tree = game.tree!.mutate((draft) => {
      draft.removeProperty(draft.root.id, 'RU');
      draft.removeProperty(draft.root.id, 'KM');
    });
    game.setCurrentTreePosition(tree, tree.root.id);
    const control = controlOf(game);
    control.popupConfigureNewGameInfoModal();
    expect(control.currentGameInfo).toEqual({ size: go ? '19' : '15', rule: undefined, komi: undefined });
  });

  it('cancelling hides the form and leaves the game', () => {
    const game = gameWith([[2, 2]]);
    const { tree } = game;
    const control = controlOf(game);
    control.popupConfigureNewGameInfoModal();
    control.dismissConfigureNewGameInfoModal();
    expect(control.configureNewGameInfoModalVisible).toBe(false);
    expect(game.tree).toBe(tree);
  });

  it(`while analysis runs, ${go ? 'opens the form all the same' : 'asks to stop it first'}`, () => {
    // analysisStarted is read through a getter, hence the 'get' argument; the spy makes analysis
    // look active without starting any.
    vi.spyOn(analyzer, 'analysisStarted', 'get').mockReturnValue(true);
    const control = controlOf(gameWith([]));
    control.popupConfigureNewGameInfoModal();
    expect(control.configureNewGameInfoModalVisible).toBe(go);
    if (go) expect(popup).not.toHaveBeenCalled();
    else expect(popup).toHaveBeenCalledWith({ detail: '请先关闭分析' });
  });
});

describe('more menu', () => {
  const ids = (control: GameControl) => control.moreMenuItems.map((item) => item.id);

  it('offers only the entries whose target exists', () => {
    // SGF import shows a help text and so needs no target. The history entry depends on its route
    // being registered, and a missing navigation counts the same as one without that route.
    expect(ids(controlOf(gameWith([]), navigation()))).toEqual(['go.import_sgf']);
    expect(ids(controlOf(gameWith([]), undefined))).toEqual(['go.import_sgf']);
  });

  it('offers every entry once all targets exist, in order, grouped; Gomoku has no Tencent entry', () => {
    // With the three routes and both operations present, Go offers five entries and Gomoku four.
    // Group 1 holds photo recognition, group 2 the entries that deal with game records.
    const nav = navigation(['home', 'historySGF', 'yehuSearch']);
    const control = controlOf(gameWith([]), nav, { startPhotoRecognition: vi.fn(), shareSGF: vi.fn() });
    expect(control.moreMenuItems).toEqual([
      { id: 'go.photo_recognition.title', label: '拍照识别', group: 1 },
      { id: 'go.import_sgf', label: '导入SGF棋谱', group: 2 },
      ...(go ? [{ id: 'go.import_sgf_from_yehu_search', label: '腾讯围棋ID搜索棋谱', group: 2 }] : []),
      { id: 'go.export_sgf', label: '导出当前棋谱', group: 2 },
      { id: 'go.history_sgf', label: '棋谱历史记录', group: 2 },
    ]);
  });

  // The chosen id decides the route that is pushed. The search row exists in Go alone, because
  // Gomoku does not offer that entry.
  it.each([['go.history_sgf', 'historySGF'], ...(go ? [['go.import_sgf_from_yehu_search', 'yehuSearch']] : [])])(
    '%s pushes %s',
    async (id, route) => {
      vi.spyOn(ActionMenu, 'popup').mockResolvedValue(id);
      const nav = navigation(['home', 'historySGF', 'yehuSearch']);
      await controlOf(gameWith([]), nav).showMoreMenu();
      expect(nav.push).toHaveBeenCalledWith(route);
    },
  );

  it('photo recognition and export call their operation', async () => {
    const targets = { startPhotoRecognition: vi.fn(), shareSGF: vi.fn() };
    const menu = vi.spyOn(ActionMenu, 'popup');
    const control = controlOf(gameWith([]), navigation(), targets);
    // Each answer is queued for one menu call, so the two choices run in turn on the same control
    // and each operation must have been called once.
    menu.mockResolvedValueOnce('go.photo_recognition.title');
    await control.showMoreMenu();
    menu.mockResolvedValueOnce('go.export_sgf');
    await control.showMoreMenu();
    expect(targets.startPhotoRecognition).toHaveBeenCalledTimes(1);
    expect(targets.shareSGF).toHaveBeenCalledTimes(1);
  });

  it('the import entry shows the help of the edition with only the close button', async () => {
    vi.spyOn(ActionMenu, 'popup').mockResolvedValue('go.import_sgf');
    await controlOf(gameWith([]), navigation()).showMoreMenu();
    const app = go ? 'Velmo围棋' : 'Velmo五子棋';
    // No actions are passed, unlike the delete question, which names its two buttons.
    expect(popup).toHaveBeenCalledWith({
      detail: `1.在其他app中，选择使用${app}打开SGF文件。\n\n2.在其他App中拷贝SGF文件内容，返回${app}，棋谱将自动导入。`,
    });
  });

  it('closed without a choice, does nothing', async () => {
    vi.spyOn(ActionMenu, 'popup').mockResolvedValue(undefined);
    const nav = navigation(['home', 'historySGF']);
    const game = gameWith([[2, 2]]);
    const { tree } = game;
    await controlOf(game, nav).showMoreMenu();
    expect(nav.push).not.toHaveBeenCalled();
    expect(popup).not.toHaveBeenCalled();
    expect(game.tree).toBe(tree);
  });
});
