export * from './types';
export { fileExport } from './fileExport';
