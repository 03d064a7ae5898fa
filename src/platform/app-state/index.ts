export * from './types';
export { appState } from './appState';
