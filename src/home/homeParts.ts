import type React from 'react';
import { Analyzer } from '../analysis/Analyzer';
import { GameAnalysisSetting } from '../go/analysisSetting/GameAnalysisSetting';
import { GameControlBar } from '../go/control/GameControlBar';
import { GameTreeViewer } from '../go/tree/GameTreeViewer';
import { moreMenuTargets } from '../go/control/gameControl';
import { startPhotoRecognition } from '../sgf/photoRecognition';
import { SGFDetector } from '../sgf/SGFDetector';
import { SGFManager } from '../sgf/SGFManager';
import { VariationList } from '../analysis/variation/VariationList';
import { WinrateGraph } from '../analysis/winrate/WinrateGraph';

// The parts of the home screen that are built on their own (control bar, panels, record
// detector and opener). A part that is not written yet stays null and its place stays empty.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = React.ComponentType<any>;

export interface InitDispose {
  init(...args: unknown[]): unknown;
  dispose(): unknown;
}

export const homeParts: {
  GameControlBar: AnyComponent | null;
  GameAnalysisSetting: AnyComponent | null;
  GameTreeViewer: AnyComponent | null;
  WinrateGraph: AnyComponent | null;
  VariationList: AnyComponent | null;
  SGFDetector: (new () => InitDispose) | null;
  SGFManager: (new () => InitDispose) | null;
} = {
  GameControlBar,
  // each of these joins with one import line above once its part is written
  GameAnalysisSetting,
  GameTreeViewer,
  WinrateGraph,
  VariationList,
  SGFDetector,
  SGFManager,
};

// the more menu's operations that the records side builds
moreMenuTargets.startPhotoRecognition = startPhotoRecognition;

/** What the home screen, the board and the tip read of the analysis store. */
export const analyzer = Analyzer;

// the more menu's export entry
moreMenuTargets.shareSGF = () => SGFManager.share();
