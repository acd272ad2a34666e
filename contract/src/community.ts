// community endpoints.
export const community = {} as const
