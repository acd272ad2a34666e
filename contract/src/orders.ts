// orders endpoints.
export const orders = {} as const
