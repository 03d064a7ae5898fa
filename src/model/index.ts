// The game model: the open game (default export, one instance for the app), its tree, nodes
// and board.
import gameModel from './GameModel';

export { GameModel, buildGameTree, playerAfter, positionAt } from './GameModel';
export type { NewGameOptions, Player } from './GameModel';
export { GameTree, GameTreeDraft } from './GameTree';
export { GameBoard } from './GameBoard';
export type { ChildMoveInfo } from './GameBoard';
export { getGameInfo, defaultBoardSize, MAX_BOARD_SIZE, MIN_BOARD_SIZE } from './gameInfo';
export type { GameInfo } from './gameInfo';
export { nextNodeId } from './ids';
export { GTP_MAX_WIDTH, textToVertex, vertexToText } from './vertexText';
export { vertexKey } from './types';
export type { GameNode, NodeData, NodeId, Sign, Vertex } from './types';

export { gameModel };
export default gameModel;
