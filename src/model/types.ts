/** Node ids come from one counter for the whole run (see ids.ts), so they never repeat. */
export type NodeId = number;

/** [x, y] from 0: x the column from the left, y the row from the top. */
export type Vertex = [number, number];

/** 1 black, -1 white, 0 empty. */
export type Sign = 0 | 1 | -1;

export type NodeData = Record<string, string[]>;

export interface GameNode {
  id: NodeId;
  data: NodeData;
  parentId: NodeId | null;
  children: GameNode[];
}

export function vertexKey([x, y]: Vertex): string {
  return `${x},${y}`;
}
