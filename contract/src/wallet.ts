// wallet endpoints.
export const wallet = {} as const
