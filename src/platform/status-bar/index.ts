export * from './types';
export { statusBar } from './statusBar';
export { StatusBarSetting } from './StatusBarSetting';
