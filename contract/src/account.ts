// account endpoints.
export const account = {} as const
