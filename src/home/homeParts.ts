import React, { Suspense } from 'react';
import { analyzer } from '../analysis/analyzerHandle';
import { GameControlBar } from '../game/control/GameControlBar';
import { moreMenuTargets } from '../game/control/gameControl';
import { firstScreenDrawn } from '../ui/firstFrame';
// records handed to the page are taken from its start (they wait for the opener), and a file
// dropped meanwhile does not replace the page
import '../platform/opened-files';

// The parts of the home screen that are built on their own (control bar, panels, record
// detector and opener). A part that is not written yet stays null and its place stays empty.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = React.ComponentType<any>;

/** A panel whose code loads when it is first opened: the first screen shows none. */
function lazyPanel(load: () => Promise<AnyComponent>): AnyComponent {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const Panel = (props: any) => React.createElement(Suspense, { fallback: null }, React.createElement(Lazy, props));
  return Panel;
}

export interface InitDispose {
  init(...args: unknown[]): unknown;
  dispose(): unknown;
}

let recordParts: Promise<typeof import('./recordParts')> | null = null;

/** The record detector, opener and photo recognition, loading them the first time. */
export function loadRecordParts(): Promise<typeof import('./recordParts')> {
  return (recordParts ??= import('./recordParts'));
}

export const homeParts: {
  GameControlBar: AnyComponent | null;
  GameAnalysisSetting: AnyComponent | null;
  GameTreeViewer: AnyComponent | null;
  WinrateGraph: AnyComponent | null;
  VariationList: AnyComponent | null;
  /** the helpers the screen starts once its first frame is drawn */
  helpers: () => Promise<(new () => InitDispose)[]>;
} = {
  GameControlBar,
  // each of these joins with one import line above once its part is written
  GameAnalysisSetting: lazyPanel(
    async () => (await import('../game/analysisSetting/GameAnalysisSetting')).GameAnalysisSetting,
  ),
  GameTreeViewer: lazyPanel(async () => (await import('../game/tree/GameTreeViewer')).GameTreeViewer),
  WinrateGraph: lazyPanel(async () => (await import('../analysis/winrate/WinrateGraph')).WinrateGraph),
  VariationList: lazyPanel(async () => (await import('../analysis/variation/VariationList')).VariationList),
  helpers: async () => {
    await firstScreenDrawn();
    const { SGFDetector, SGFManager } = await loadRecordParts();
    return [SGFDetector, SGFManager];
  },
};

// the more menu's operations that the records side builds
moreMenuTargets.startPhotoRecognition = async () => (await loadRecordParts()).startPhotoRecognition();

/** What the home screen, the board and the tip read of the analysis store. */
export { analyzer };

// the more menu's export entry
moreMenuTargets.shareSGF = async () => (await loadRecordParts()).SGFManager.share();
