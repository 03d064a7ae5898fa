import type { NodeId } from './types';

// The SGF and tree libraries restart their ids at 0 for every parse and every tree, so two games
// would share ids (a stored record or an analysis could then be matched to the wrong game).
// Every node and every tree version of the run is numbered from these counters instead.
let lastNodeId = 0;
let lastVersion = 0;

export function nextNodeId(): NodeId {
  lastNodeId += 1;
  return lastNodeId;
}

export function nextTreeVersion(): number {
  lastVersion += 1;
  return lastVersion;
}
