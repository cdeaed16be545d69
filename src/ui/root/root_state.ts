export const LoadState = { loading: 0, finished: 1, emptyCookie: 2, error: 3 } as const;
