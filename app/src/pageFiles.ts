// Every page file but the entry page, each its own chunk. This map (with the names of every page's
// chunk and stylesheets) is a chunk of its own too: the home page's first screen does not need it,
// and it comes with the first page opened or fetched ahead. Page files start lower-case; a page's
// own parts beside it (PascalCase) are no pages.
import type { Component } from 'vue'

export const pageFiles: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  './pages/**/[a-z]*.vue',
  '!./pages/index/index.vue',
  '!./pages/not-available.vue',
])
