/** The two editions built from the same sources. */
export const EDITIONS = ['go', 'gomoku'] as const;

export type Edition = (typeof EDITIONS)[number];
