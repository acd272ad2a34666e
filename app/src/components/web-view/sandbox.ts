/**
 * The sandbox of an embedded page. A page of another origin may keep its own origin (it cannot
 * reach the app across origins); a page of the app's own origin runs scripts with an opaque
 * origin, since same-origin plus scripts would let it lift its own sandbox.
 */
export function sandboxFor(src: string, appOrigin: string): string {
  const base = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']
  let origin = ''
  try {
    origin = new URL(src, appOrigin || undefined).origin
  } catch {
    return base.join(' ')
  }
  return (origin && origin !== 'null' && origin !== appOrigin ? [...base, 'allow-same-origin'] : base).join(' ')
}
