// upload endpoints.
export const upload = {} as const
