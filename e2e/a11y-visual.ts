// What the eye meets: text at twice the size (does it grow, is any cut off, does any overlap),
// and motion when the member has asked for less (transitions and animations over 100 ms,
// carousels that turn by themselves).
import type { Page } from '@playwright/test'
import type { Finding } from './a11y'

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

interface TextBox {
  key: string
  text: string
  size: number
  cut: boolean
  /** The parts of its lines a member can see. */
  shown: Box[]
  /** The nearest fixed or sticky box, and the nearest box that scrolls: text of other layers or scrollers may pass over it. */
  layer: string
}

interface Picture {
  key: string
  what: string
  shown: Box
  layer: string
}

export interface TextLook {
  texts: TextBox[]
  pictures: Picture[]
}

/**
 * Every piece of text on screen (the pages below the top one are hidden, so they are left out):
 * its size, whether a box that does not scroll cuts part of it off, and what of it is seen; and
 * the pictures text may run into.
 */
export function measureText(page: Page): Promise<TextLook> {
  return page.evaluate(() => {
    const path = (el: Element) => {
      const parts: number[] = []
      for (let e: Element | null = el; e && e.parentElement; e = e.parentElement) parts.unshift([...e.parentElement.children].indexOf(e))
      return parts.join('/')
    }
    const transformed = (st: CSSStyleDeclaration) =>
      st.transform !== 'none' || st.filter !== 'none' || st.perspective !== 'none' || /paint|layout|strict|content/.test(st.contain)
    /** The boxes that clip this element, per axis, up to the first box that scrolls in that axis. */
    const clipBoxes = (el: Element) => {
      const boxes: { axis: 'x' | 'y'; rect: DOMRect }[] = []
      let x = true
      let y = true
      let escape: 'positioned' | 'transformed' | null = null
      for (let a: Element | null = el; a && a !== document.documentElement && (x || y); a = a.parentElement) {
        const st = getComputedStyle(a)
        if (escape && a !== el) {
          // Between an absolute or fixed box and its containing block nothing clips it.
          const block = escape === 'positioned' ? st.position !== 'static' || transformed(st) : transformed(st)
          if (!block) continue
          escape = null
        }
        const r = a.getBoundingClientRect()
        const inner = new DOMRect(r.left + a.clientLeft, r.top + a.clientTop, a.clientWidth || r.width, a.clientHeight || r.height)
        if (x && (st.overflowX === 'hidden' || st.overflowX === 'clip')) boxes.push({ axis: 'x', rect: inner })
        if (y && (st.overflowY === 'hidden' || st.overflowY === 'clip')) boxes.push({ axis: 'y', rect: inner })
        if (st.overflowX === 'auto' || st.overflowX === 'scroll') x = false
        if (st.overflowY === 'auto' || st.overflowY === 'scroll') y = false
        if (st.position === 'fixed') {
          escape = 'transformed'
        } else if (st.position === 'absolute') {
          escape = 'positioned'
        }
      }
      return boxes
    }
    const layerOf = (el: Element) => {
      let layer = 'page'
      let scroller = 'document'
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const st = getComputedStyle(a)
        if (layer === 'page' && (st.position === 'fixed' || st.position === 'sticky')) layer = path(a)
        if (scroller === 'document' && a !== el && /auto|scroll/.test(st.overflowX + st.overflowY)) scroller = path(a)
      }
      return `${layer} in ${scroller}`
    }
    /** What of a box shows inside the boxes that clip it; null when nothing does. */
    const visible = (r: DOMRect, boxes: ReturnType<typeof clipBoxes>): Box | null => {
      let { left, right, top, bottom } = r
      for (const { axis, rect } of boxes) {
        if (axis === 'x') {
          left = Math.max(left, rect.left)
          right = Math.min(right, rect.right)
        } else {
          top = Math.max(top, rect.top)
          bottom = Math.min(bottom, rect.bottom)
        }
      }
      return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null
    }
    const texts: TextBox[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
      const el = node.parentElement
      if (!text || !el || el.closest('script, style, option, svg, iframe')) continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (!rects.length) continue
      const boxes = clipBoxes(el)
      let cut = false
      const shown: Box[] = []
      for (const r of rects) {
        const seen = visible(r, boxes)
        if (!seen) continue
        shown.push(seen)
        // A glyph's box holds some room above and below the ink: losing that is no loss.
        const room = Math.max(1.5, 0.15 * r.height)
        if (seen.left - r.left > 1.5 || r.right - seen.right > 1.5 || seen.top - r.top > room || r.bottom - seen.bottom > room) cut = true
      }
      // A line clamped away while others of the same text show is cut off too.
      if (shown.length && shown.length < rects.length) cut = true
      if (!shown.length) continue
      texts.push({
        key: `${path(el)}#${[...el.childNodes].indexOf(node as ChildNode)}`,
        text: text.slice(0, 24),
        size: parseFloat(getComputedStyle(el).fontSize),
        cut,
        shown,
        layer: layerOf(el),
      })
    }
    // Typed text and hints grow too; a field's box is its own, so it is not weighed for overlaps.
    for (const field of document.querySelectorAll(
      'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea',
    )) {
      if (!field.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const f = field as HTMLInputElement
      texts.push({
        key: `${path(field)}#field`,
        text: (f.value || f.placeholder || f.getAttribute('aria-label') || 'field').slice(0, 24),
        size: parseFloat(getComputedStyle(field).fontSize),
        cut: false,
        shown: [],
        layer: layerOf(field),
      })
    }
    const pictures: Picture[] = []
    for (const img of document.querySelectorAll('img, svg')) {
      if (img.parentElement?.closest('svg') || !img.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const r = img.getBoundingClientRect()
      if (r.width < 4 || r.height < 4) continue
      const seen = visible(r, clipBoxes(img))
      if (seen)
        pictures.push({
          key: path(img),
          what: img.getAttribute('alt') || img.getAttribute('aria-label') || img.tagName.toLowerCase(),
          shown: seen,
          layer: layerOf(img),
        })
    }
    return { texts, pictures }
  })
}

/** Doubles the root font size, as a member's text-size setting of 200 % does. */
export async function doubleTextSize(page: Page): Promise<void> {
  const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
  await page.addStyleTag({ content: `html { font-size: ${root * 2}px !important; }` })
  // Two frames: layout has settled on the new size.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Texts that run into other texts or pictures (and lines of one text into each other), by pair. */
function overlaps(look: TextLook): Map<string, Finding> {
  const found = new Map<string, Finding>()
  const crossing = (a: Box, b: Box) => {
    const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
    const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
    return w > 4 && h > 0.3 * Math.min(a.bottom - a.top, b.bottom - b.top)
  }
  const lines = look.texts.flatMap((t) => t.shown.map((r, i) => ({ t, r, i })))
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!
      const b = lines[j]!
      if (a.t.layer !== b.t.layer || !crossing(a.r, b.r)) continue
      const pair = `${a.t.key}|${b.t.key}`
      if (!found.has(pair))
        found.set(pair, {
          rule: 'text-overlap',
          target: `"${a.t.text}"`,
          detail: a.t === b.t ? 'its lines run into each other' : `runs into "${b.t.text}"`,
        })
    }
    const a = lines[i]!
    for (const p of look.pictures) {
      if (p.layer !== a.t.layer || !crossing(a.r, p.shown)) continue
      const pair = `${a.t.key}|${p.key}`
      if (!found.has(pair)) found.set(pair, { rule: 'text-overlap', target: `"${a.t.text}"`, detail: `runs into the picture ${p.what}` })
    }
  }
  return found
}

/**
 * What 200 % text does to a page measured before (`normal`) and after (`large`): text that did
 * not grow, text cut off that was whole, text running into text or pictures it was clear of.
 */
export function textFindings(normal: TextLook, large: TextLook): Finding[] {
  const before = new Map(normal.texts.map((t) => [t.key, t]))
  const found: Finding[] = []
  for (const t of large.texts) {
    const was = before.get(t.key)
    if (was && t.size < was.size * 1.95)
      found.push({ rule: 'text-not-enlarged', target: `"${t.text}"`, detail: `${was.size} px → ${t.size} px` })
    if (t.cut && !was?.cut) found.push({ rule: 'text-cut-off', target: `"${t.text}"`, detail: 'part of it is hidden at 200 %' })
  }
  const already = overlaps(normal)
  for (const [pair, finding] of overlaps(large)) if (!already.has(pair)) found.push(finding)
  return found
}

/** Page-side script: notes every transition and animation that runs, with its length. */
export function recordMotion(): void {
  const runs: { target: string; name: string; ms: number | 'infinite' }[] = []
  ;(window as unknown as { __motion: typeof runs }).__motion = runs
  const describe = (el: Element) => {
    const cls = [...el.classList]
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('')
    return el.tagName.toLowerCase() + cls
  }
  const note = (event: Event) => {
    const target = event.target
    if (!(target instanceof Element)) return
    for (const a of target.getAnimations()) {
      const timing = a.effect?.getComputedTiming()
      const total = Number(timing?.activeDuration ?? 0) + Number(timing?.delay ?? 0)
      const name = (a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? 'animation'
      runs.push({ target: describe(target), name, ms: Number.isFinite(total) ? Math.round(total) : 'infinite' })
    }
  }
  addEventListener('transitionrun', note, true)
  addEventListener('animationstart', note, true)
}

/** Transitions and animations longer than 100 ms: run so far, running now, or set on what is on screen. */
export async function motionFindings(page: Page): Promise<Finding[]> {
  const { ran, declared } = await page.evaluate(() => {
    const ran = [...((window as unknown as { __motion?: { target: string; name: string; ms: number | 'infinite' }[] }).__motion ?? [])]
    for (const a of document.getAnimations()) {
      const target = (a.effect as KeyframeEffect | null)?.target
      const timing = a.effect?.getComputedTiming()
      const total = Number(timing?.activeDuration ?? 0) + Number(timing?.delay ?? 0)
      ran.push({
        target: target
          ? target.tagName.toLowerCase() +
            [...target.classList]
              .slice(0, 2)
              .map((c) => `.${c}`)
              .join('')
          : 'document',
        name: (a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? 'animation',
        ms: Number.isFinite(total) ? Math.round(total) : 'infinite',
      })
    }
    const seconds = (list: string) => list.split(',').map((s) => (s.trim().endsWith('ms') ? parseFloat(s) : parseFloat(s) * 1000))
    const declared: { target: string; name: string; ms: number }[] = []
    for (const el of document.querySelectorAll('body *')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      const st = getComputedStyle(el)
      const durations = seconds(st.transitionDuration)
      const delays = seconds(st.transitionDelay)
      const props = st.transitionProperty.split(',').map((s) => s.trim())
      props.forEach((prop, i) => {
        const ms = (durations[i % durations.length] ?? 0) + (delays[i % delays.length] ?? 0)
        if (prop !== 'none' && ms > 100)
          declared.push({
            target:
              el.tagName.toLowerCase() +
              [...el.classList]
                .slice(0, 2)
                .map((c) => `.${c}`)
                .join(''),
            name: prop,
            ms: Math.round(ms),
          })
      })
      if (st.animationName !== 'none') {
        const ms = Math.max(...seconds(st.animationDuration))
        if (ms > 100)
          declared.push({
            target:
              el.tagName.toLowerCase() +
              [...el.classList]
                .slice(0, 2)
                .map((c) => `.${c}`)
                .join(''),
            name: st.animationName,
            ms: Math.round(ms),
          })
      }
    }
    return { ran, declared }
  })
  const found = new Map<string, Finding>()
  for (const r of ran) {
    if (r.ms !== 'infinite' && r.ms <= 100) continue
    found.set(`ran ${r.target} ${r.name}`, {
      rule: 'motion-ran',
      target: r.target,
      detail: `${r.name} ${r.ms === 'infinite' ? 'without end' : `${r.ms} ms`}`,
    })
  }
  for (const d of declared) {
    const key = `ran ${d.target} ${d.name}`
    if (!found.has(key)) found.set(`set ${d.target} ${d.name}`, { rule: 'motion-set', target: d.target, detail: `${d.name} ${d.ms} ms` })
  }
  return [...found.values()]
}

/** Where the pictures and texts on screen stand, to see what moves while nobody touches the page. */
export function positions(page: Page): Promise<Record<string, { x: number; y: number; w: number; h: number; what: string; box: string }>> {
  return page.evaluate(() => {
    const path = (el: Element) => {
      const parts: number[] = []
      for (let e: Element | null = el; e && e.parentElement; e = e.parentElement) parts.unshift([...e.parentElement.children].indexOf(e))
      return parts.join('/')
    }
    const describe = (el: Element) => {
      const cls = [...el.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('')
      const text = (el.getAttribute('aria-label') || el.getAttribute('aria-roledescription') || '').trim()
      return el.tagName.toLowerCase() + cls + (text ? ` "${text}"` : '')
    }
    /** The box a moving thing moves in: a carousel, or else the nearest box that clips. */
    const boxOf = (el: Element) => {
      const carousel = el.closest('[aria-roledescription="carousel"]')
      if (carousel) return describe(carousel)
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const st = getComputedStyle(a)
        if (st.overflowX === 'hidden' || st.overflowY === 'hidden') return describe(a)
      }
      return 'page'
    }
    const out: Record<string, { x: number; y: number; w: number; h: number; what: string; box: string }> = {}
    for (const el of document.querySelectorAll('body *')) {
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (el.tagName !== 'IMG' && !hasText) continue
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      out[path(el)] = { x: r.left, y: r.top, w: r.width, h: r.height, what: describe(el), box: boxOf(el) }
    }
    return out
  })
}

/** The boxes whose pictures or texts moved by half their own size or more between two looks. */
export function movedFindings(before: Awaited<ReturnType<typeof positions>>, after: Awaited<ReturnType<typeof positions>>): Finding[] {
  const boxes = new Map<string, number>()
  for (const [key, a] of Object.entries(before)) {
    const b = after[key]
    if (!b) continue
    if (Math.abs(b.x - a.x) >= a.w / 2 || Math.abs(b.y - a.y) >= a.h / 2) boxes.set(a.box, (boxes.get(a.box) ?? 0) + 1)
  }
  return [...boxes].map(([box, n]) => ({
    rule: 'moves-by-itself',
    target: box,
    detail: `${n} pictures or texts moved with nobody touching the page`,
  }))
}
