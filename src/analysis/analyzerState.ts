/** Where the analysis store stands with its engine. */
export enum AnalyzerState {
  stopped = 0,
  connecting = 1,
  syncing = 2,
  analyzing = 3,
}
