export * from './types';
export { clipboard } from './clipboard';
