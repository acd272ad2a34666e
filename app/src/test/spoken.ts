// What a screen reader reads, piece by piece: the text nodes outside anything hidden from it
// (aria-hidden, hidden, display: none, inert). A phrase that a screen draws in pieces must stand
// in one piece here ("价格 39.10 元"), and the drawn pieces ("￥39.10") must not.

function silent(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('hidden') || node.hasAttribute('inert')) return true
    if ((node as HTMLElement).style?.display === 'none') return true
  }
  return false
}

/** The texts read inside `root` (the whole document by default), in reading order, spaces collapsed. */
export function spokenPieces(root: Element = document.body): string[] {
  const pieces: string[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (text && node.parentElement && !silent(node.parentElement)) pieces.push(text)
  }
  return pieces
}

/** The read pieces that hold a drawn money sign: each is a price read apart from what it is. */
export function spokenSigns(root?: Element): string[] {
  return spokenPieces(root).filter((piece) => /[￥¥]/.test(piece))
}

/** The texts drawn but not read (each outermost aria-hidden element's text), spaces collapsed. */
export function drawnPieces(root: Element = document.body): string[] {
  return [...root.querySelectorAll('[aria-hidden="true"]')]
    .filter((el) => !el.parentElement?.closest('[aria-hidden="true"]'))
    .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
    .filter(Boolean)
}
