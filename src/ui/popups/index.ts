export * from './Dialog';
export * from './ActionMenu';
export * from './Blocker';
export { DialogHost } from './DialogHost';
export { ActionMenuHost } from './ActionMenuHost';
export { BlockerHost } from './BlockerHost';
