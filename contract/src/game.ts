// game endpoints.
export const game = {} as const
