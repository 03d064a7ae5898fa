export * from './types';
export { HelperModule } from './helperModule';
