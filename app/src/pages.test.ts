/*
 * Checks the hand-written page registry against itself, the tab bar and the page files on disk. A
 * mismatch in a path or flag would otherwise show only when a member opens that page.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, pages, tabBar } from './pages'

describe('page registry', () => {
  it('holds 57 distinct pages; the entry page is the first tab', () => {
    expect(pages).toHaveLength(57)
    expect(new Set(pages.map((row) => row.path)).size).toBe(57)
    // `in` is used because the literal row types lack the flags they do not set.
    expect(pages.filter((row) => 'entry' in row).map((row) => row.path)).toEqual([entryPage])
    expect(tabBar.list[0].pagePath).toBe(entryPage)
  })

  it('the tab bar lists exactly the tab pages', () => {
    const tabs = pages.filter((row) => 'tab' in row).map((row) => row.path)
    // Both sides are sorted because the bar and the registry order their tabs differently.
    expect([...tabBar.list.map((item) => item.pagePath)].sort()).toEqual([...tabs].sort())
  })

  it('exactly the pages with their own bar have an empty title', () => {
    expect(pages.filter((row) => row.title === '').map((row) => row.path)).toEqual(
      pages.filter((row) => 'ownBar' in row).map((row) => row.path),
    )
  })

  // A page's own parts beside it are named in PascalCase (pages/index/ServiceDialog.vue); page files start lower-case.
  it('every page file sits at a registry path (a misspelt directory would never open)', () => {
    const files = Object.keys(import.meta.glob(['./pages/**/[a-z]*.vue', '!./pages/not-available.vue']))
    const registered = new Set<string>(pages.map((row) => `./${row.path}.vue`))
    // One direction only: a registry row without a file is not reported here.
    expect(files.filter((file) => !registered.has(file))).toEqual([])
  })
})
