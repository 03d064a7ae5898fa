import { observable } from 'mobx';
import type { GameNode } from '../model/types';
import type { AnalysisInfo, AnalysisOptions, AnalyzerStore, EngineAccount } from './Analyzer';
import { AnalyzerState } from './analyzerState';

// The analysis store as the first screen reads it. The store and the engine road behind it
// are large and the first frame shows none of their work, so they load after it (the start-up
// chain asks for them, or the analysis switch); until then this reads as a store at rest.

const loaded = observable.box<AnalyzerStore | null>(null, { deep: false });
let loading: Promise<AnalyzerStore> | null = null;

/** The analysis store, loading it the first time. */
export function loadAnalyzer(): Promise<AnalyzerStore> {
  return (loading ??= import('./Analyzer').then(({ Analyzer }) => {
    loaded.set(Analyzer);
    return Analyzer;
  }));
}

export const analyzer = {
  get analysisStarted(): boolean {
    return loaded.get()?.analysisStarted ?? false;
  },
  get analysisDataRecieved(): boolean {
    return loaded.get()?.analysisDataRecieved ?? false;
  },
  get state(): AnalyzerState {
    return loaded.get()?.state ?? AnalyzerState.stopped;
  },
  get engineAccepted(): boolean {
    return loaded.get()?.engineAccepted ?? false;
  },
  get analysis(): AnalysisInfo | null {
    return loaded.get()?.analysis ?? null;
  },
  get onlineAnalysis(): AnalysisInfo | null {
    return loaded.get()?.onlineAnalysis ?? null;
  },
  get analyzed(): boolean {
    return loaded.get()?.analyzed ?? false;
  },
  get autoAnalysis(): boolean {
    return loaded.get()?.autoAnalysis ?? false;
  },
  get autoAnalysisEnabled(): boolean {
    return loaded.get()?.autoAnalysisEnabled ?? false;
  },
  set autoAnalysisEnabled(on: boolean) {
    const store = loaded.get();
    if (store) store.autoAnalysisEnabled = on;
  },
  /** A node's stored analysis, or undefined while the store has not loaded. */
  storedAnalysis(node: GameNode): AnalysisInfo | null | undefined {
    const store = loaded.get();
    return store ? store.storedAnalysis(node) : undefined;
  },
  async startAnalysis(account: EngineAccount, options?: AnalysisOptions): Promise<void> {
    await (await loadAnalyzer()).startAnalysis(account, options);
  },
  async stopAnalysis(): Promise<void> {
    await loaded.get()?.stopAnalysis();
  },
};
