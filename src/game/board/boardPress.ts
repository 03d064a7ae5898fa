import type { BoardVertex } from './boardLayout';

// What a tap on a board point does: play, try first, or offer to jump to the stone's move.

export type PressDecision = 'none' | 'ask_jump' | 'try' | 'play';

export interface PressPoint {
  /** the point is the last move's point */
  isCurrentVertex: boolean;
  /** the point holds a stone */
  occupied: boolean;
}

export function decideBoardPress(
  point: PressPoint,
  settings: { quickFindMoveEnabled: boolean; makeMoveMethod: string },
): PressDecision {
  if (point.isCurrentVertex) return 'none';
  if (point.occupied) return settings.quickFindMoveEnabled ? 'ask_jump' : 'none';
  return settings.makeMoveMethod === 'need_confirm' ? 'try' : 'play';
}

export interface PressGame {
  board: {
    currentVertex?: BoardVertex | null;
    get(vertex: BoardVertex): number;
  };
  previewMoveVertex: BoardVertex | null;
  previewMove(vertex: BoardVertex): unknown;
  makeMove(vertex: BoardVertex, player?: number): unknown;
  jumpToMove(vertex: BoardVertex): unknown;
}

export interface PressEnv {
  game: PressGame;
  quickFindMoveEnabled: () => boolean;
  makeMoveMethod: () => string;
  /** asks whether to jump to the tapped stone's position; resolves with the dialog's action key */
  confirmJump: () => Promise<string | undefined>;
  playMoveSound: () => Promise<void>;
}

export async function pressPoint(vertex: BoardVertex, env: PressEnv): Promise<PressDecision> {
  const { game } = env;
  const current = game.board.currentVertex;
  const decision = decideBoardPress(
    {
      isCurrentVertex: !!current && current[0] === vertex[0] && current[1] === vertex[1],
      occupied: game.board.get(vertex) !== 0,
    },
    { quickFindMoveEnabled: env.quickFindMoveEnabled(), makeMoveMethod: env.makeMoveMethod() },
  );
  switch (decision) {
    case 'ask_jump': {
      game.previewMoveVertex = null;
      const result = await env.confirmJump();
      if (result === 'positive') game.jumpToMove(vertex);
      break;
    }
    case 'try':
      game.previewMoveVertex = null;
      game.previewMove(vertex);
      break;
    case 'play':
      game.previewMoveVertex = null;
      // started, not awaited: the sound plays while the board redraws
      env.playMoveSound().catch(() => {});
      game.makeMove(vertex);
      break;
    case 'none':
      break;
  }
  return decision;
}

export interface PreviewGame {
  previewMoveVertex: BoardVertex | null;
  previewMoveSign: number | null;
  makeMove(vertex: BoardVertex, player?: number): unknown;
}

export function cancelTryMove(game: PreviewGame): void {
  game.previewMoveVertex = null;
}

export function confirmMove(game: PreviewGame, playMoveSound: () => Promise<void>): void {
  const vertex = game.previewMoveVertex;
  if (!vertex) return;
  playMoveSound().catch(() => {});
  game.makeMove(vertex, game.previewMoveSign ?? undefined);
}
