export * from './types';
export { appState } from './appState';

/** Calls `fn` when the app may be ended soon: it goes to the background, or the page is hidden or goes. */
export { onLeave } from './leaving';
