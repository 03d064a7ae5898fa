import type { NodeData, NodeId } from '../model/types';

export interface NodeLookup {
  get(id: NodeId): { data: NodeData } | null;
}

// Side to move after a node, from that node's own properties only.
export function getPlayer(tree: NodeLookup, nodeId: NodeId): 1 | -1 {
  const data = tree.get(nodeId)?.data ?? {};
  if (data.PL) return data.PL[0] === 'W' ? -1 : 1;
  if (data.B) return -1;
  if (data.HA && Number(data.HA[0]) >= 1) return -1;
  return 1;
}

export function playerLetter(sign: 1 | -1): 'B' | 'W' {
  return sign === 1 ? 'B' : 'W';
}
