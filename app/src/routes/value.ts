/** A query value as the screens append it. */
export type Value = string | number
