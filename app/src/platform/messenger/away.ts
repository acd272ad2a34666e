// The simulated messenger stands in front of the app as the real one does on a phone: while it is
// open the app's document is hidden, and leaving it is a return to the app (the page shows again
// and fetches what may have changed meanwhile, such as the day's steps).

/** Runs `task` with the app's document hidden, then shows it again (also when the task fails). */
export async function awayFromApp<T>(task: () => Promise<T>): Promise<T> {
  const doc = document
  // Own properties over the document's getters: the real state comes back when they are removed.
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => 'hidden' })
  Object.defineProperty(doc, 'hidden', { configurable: true, get: () => true })
  doc.dispatchEvent(new Event('visibilitychange'))
  try {
    return await task()
  } finally {
    Reflect.deleteProperty(doc, 'visibilityState')
    Reflect.deleteProperty(doc, 'hidden')
    doc.dispatchEvent(new Event('visibilitychange'))
  }
}
