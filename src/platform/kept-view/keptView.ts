import type { KeptViewLayer } from './types';

// A phone's views cannot move to another parent: the content is shown where it is rendered.
export const keptViews: KeptViewLayer = {
  canMove: false,
  create: () => ({
    Content: ({ children }) => children,
    Slot: () => null,
  }),
};
