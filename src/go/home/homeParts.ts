import type React from 'react';
import { Analyzer } from '../../analysis/Analyzer';

// The parts of the home screen that are built on their own (control bar, panels, record
// detector and opener) join it once their modules exist; until then their places stay empty.

type Module = Record<string, unknown>;

function baseName(path: string): string {
  return (path.split('/').pop() ?? '').replace(/(\.web)?\.tsx?$/, '');
}

/** The export `name` of the first module that has it, or the default export of a file of that name. */
export function pickExport<T>(modules: Record<string, Module>, name: string): T | null {
  for (const mod of Object.values(modules)) {
    if (mod[name]) return mod[name] as T;
  }
  for (const [path, mod] of Object.entries(modules)) {
    if (baseName(path) === name && mod.default) return mod.default as T;
  }
  return null;
}

const goModules = import.meta.glob<Module>(['../**/*.tsx', '!./**', '!../board/**', '!../icons/**', '!../model/**'], {
  eager: true,
});
const analysisModules = import.meta.glob<Module>(['../../analysis/**/*.tsx', '!../../analysis/toolbar/**'], {
  eager: true,
});
const sgfModules = import.meta.glob<Module>(['../../sgf/**/*.ts', '../../sgf/**/*.tsx'], { eager: true });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = React.ComponentType<any>;

export interface InitDispose {
  init(...args: unknown[]): unknown;
  dispose(): unknown;
}

export const homeParts = {
  GameControlBar: pickExport<AnyComponent>(goModules, 'GameControlBar'),
  GameAnalysisSetting: pickExport<AnyComponent>(goModules, 'GameAnalysisSetting'),
  GameTreeViewer: pickExport<AnyComponent>(goModules, 'GameTreeViewer'),
  WinrateGraph: pickExport<AnyComponent>(analysisModules, 'WinrateGraph'),
  VariationList: pickExport<AnyComponent>(analysisModules, 'VariationList'),
  SGFDetector: pickExport<new () => InitDispose>(sgfModules, 'SGFDetector'),
  SGFManager: pickExport<new () => InitDispose>(sgfModules, 'SGFManager'),
};

/** What the home screen, the board and the tip read of the analysis store. */
export const analyzer = Analyzer;
