// Page addresses with a query, each written once, by the rule of the screen it opens: values are
// appended as they are (no URL encoding) and in the order that screen's callers have always sent
// them; outside text (a scanned code) alone is encoded, and its page decodes it. One value is
// passed as it is, several by their query names. A page opened without a query is named by its
// registry path, which the path type already checks.
// Components and utils take the registry's address types from here, never from a page.
//
// This module only re-exports, so that the entry chunk carries first-frame.ts and nothing else.
export type { PagePath, PageUrl, TabPath } from '../pages'
export * from './first-frame'
export * from './screens'
