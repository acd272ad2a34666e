// cart endpoints.
export const cart = {} as const
