/** The two editions built from the same sources. */
export type Edition = 'go' | 'gomoku';
