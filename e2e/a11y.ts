// The accessibility checks of the browser tests: axe (WCAG 2.1 A/AA) with the one allow-list of
// colours the screens' fixed design prescribes, the names of controls as Chromium computes them,
// taps that only a pointer can make, and touch targets. Each check gives findings, never throws,
// so one run names every screen's faults.
import AxeBuilder from '@axe-core/playwright'
import type { ElementHandle, Page } from '@playwright/test'

/**
 * The colour pairs the screens' fixed design prescribes, written as text colour on background,
 * and where they are allowed (`within`: the element's closest match; `text`: its exact text).
 * Every other pair of ours meets 4.5:1 (3:1 for large text).
 */
export const FIXED_PAIRS = [
  { name: 'navigation bar title', fg: '#ffffff', bg: '#f39a00', within: 'section[data-page] > header' },
  { name: 'tab bar text', fg: '#d5d1d2', bg: '#ffffff', within: 'nav:not(section[data-page] nav)' },
  { name: 'tab bar selected text', fg: '#f39a01', bg: '#ffffff', within: 'nav:not(section[data-page] nav)' },
  { name: 'consent popup 同意', fg: '#f39a00', bg: '#ffffff', within: '[role="dialog"]', text: '同意' },
] as const

export interface Finding {
  rule: string
  target: string
  detail: string
}

/** Page-side script: records which elements listen for taps, so taps only a pointer can make are found. */
export function recordTapListeners(): void {
  const counts = new WeakMap<EventTarget, number>()
  const tapped = new Set<Element>()
  ;(window as unknown as { __tapTargets: () => Element[] }).__tapTargets = () => [...tapped].filter((el) => el.isConnected)
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) {
      counts.set(this, (counts.get(this) ?? 0) + 1)
      tapped.add(this)
    }
    return add.call(this, type, ...(rest as [EventListenerOrEventListenerObject, boolean | AddEventListenerOptions]))
  } as typeof add
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) {
      const left = (counts.get(this) ?? 1) - 1
      counts.set(this, left)
      if (left <= 0) tapped.delete(this)
    }
    return remove.call(this, type, ...(rest as [EventListenerOrEventListenerObject, boolean | EventListenerOptions]))
  } as typeof remove
}

/** Waits until the transitions and animations under way have ended (at most 3 s), so checks see still screens. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
    await Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ])
  })
}

/** axe with the WCAG 2.0 and 2.1 A/AA rules, less the fixed pairs where they are allowed. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    // WCAG 2.5.3 (a visible label is part of the name): axe still counts this rule as experimental.
    // Options first: they replace what the tags set.
    // No preload: axe would fetch the stylesheets of the web host's pages, whose policy refuses it.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } }, preload: false })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  const isStandIn = await standInFrames(page)
  const found: Finding[] = []
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      if (node.target.length > 1 && (await isStandIn(String(node.target[0])))) continue
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
      if (violation.id === 'color-contrast' && (await isFixedPair(page, String(node.target[0]), data))) continue
      found.push({
        rule: violation.id,
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast'
            ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`
            : firstLine(node.failureSummary),
      })
    }
  }
  return found
}

/**
 * Whether axe's frame selector names a frame that shows the messenger's own payment page, which
 * the reference server only stands in for (its look is the messenger's, not ours).
 */
async function standInFrames(page: Page): Promise<(selector: string) => Promise<boolean>> {
  const elements: ElementHandle[] = []
  for (const frame of page.frames()) {
    if (!new URL(frame.url(), 'http://localhost/').pathname.endsWith('/app/devpay.html')) continue
    const element = await frame.frameElement().catch(() => null)
    if (element) elements.push(element)
  }
  return async (selector) =>
    elements.length > 0 &&
    (await page.evaluate(({ selector, elements }) => elements.includes(document.querySelector(selector) as Element), {
      selector,
      elements,
    }))
}

async function isFixedPair(page: Page, selector: string, data: { fgColor?: string; bgColor?: string }): Promise<boolean> {
  const pairs = FIXED_PAIRS.filter((p) => p.fg === data.fgColor?.toLowerCase() && p.bg === data.bgColor?.toLowerCase())
  for (const pair of pairs) {
    const inPlace = await page.evaluate(
      ({ selector, within, text }) => {
        const el = document.querySelector(selector)
        return !!el?.closest(within) && (text === undefined || el.textContent?.trim() === text)
      },
      { selector, within: pair.within, text: 'text' in pair ? pair.text : undefined },
    )
    if (inPlace) return true
  }
  return false
}

const firstLine = (text: string | undefined) =>
  (text ?? '')
    .split('\n')
    .filter((l) => l.trim() && !/^Fix (any|all)/.test(l))[0]
    ?.trim() ?? ''

/** The roles a member operates. */
const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'combobox',
  'listbox',
  'slider',
  'spinbutton',
  'treeitem',
]

/**
 * Controls without a name, by Chromium's own accessible-name computation (its accessibility
 * tree, as a screen reader reads it): every control a member can reach must say what it is.
 */
export async function unnamedControls(page: Page): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[]
    }
    const found: Finding[] = []
    for (const node of nodes) {
      const role = node.role?.value ?? ''
      if (node.ignored || !CONTROL_ROLES.includes(role) || String(node.name?.value ?? '').trim() || !node.backendDOMNodeId) continue
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function () { ${describeSource} return describe(this) }`,
        returnByValue: true,
      })
      found.push({ rule: 'control-without-name', target: String(result.value), detail: `${role} without a name` })
    }
    return found
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

// Page-side helpers shared by the checks below (kept as source so that every check can use them).
const describeSource = `
function describe(el) {
  if (!(el instanceof Element)) return String(el && el.nodeName)
  const cls = [...el.classList].filter((c) => !c.startsWith('is-')).slice(0, 2).map((c) => '.' + c).join('')
  const text = (el.getAttribute('aria-label') || el.getAttribute('alt') || el.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 24)
  return el.tagName.toLowerCase() + cls + (text ? ' "' + text + '"' : '')
}
`

const pageSideSource = `
${describeSource}
const CONTROL_ROLES = ${JSON.stringify(CONTROL_ROLES)}
const NATIVE = 'button, a[href], input:not([type="hidden"]), select, textarea, summary'
function clips(style, axis) {
  const o = axis === 'x' ? style.overflowX : style.overflowY
  return o === 'hidden' || o === 'clip'
}
/** Out of sight inside a box that clips without scrolling (a carousel's other slides). */
function scrolls(style, axis) {
  const o = axis === 'x' ? style.overflowX : style.overflowY
  return o === 'auto' || o === 'scroll'
}
function clippedAway(el, r) {
  // Past a box that scrolls in an axis, what lies outside can be scrolled into view.
  let x = true
  let y = true
  for (let up = el.parentElement; up && up !== document.body && (x || y); up = up.parentElement) {
    const style = getComputedStyle(up)
    const box = up.getBoundingClientRect()
    if (x && clips(style, 'x') && (r.right <= box.left || r.left >= box.right)) return true
    if (y && clips(style, 'y') && (r.bottom <= box.top || r.top >= box.bottom)) return true
    if (scrolls(style, 'x')) x = false
    if (scrolls(style, 'y')) y = false
  }
  return false
}
function shown(el) {
  if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
  if (el.closest('[aria-hidden="true"], [inert]')) return false
  if (getComputedStyle(el).pointerEvents === 'none') return false
  const r = el.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && !clippedAway(el, r)
}
const CONTROL = NATIVE + ', ' + CONTROL_ROLES.map((r) => '[role="' + r + '"]').join(', ')
function isControl(el) {
  return el.matches(CONTROL)
}
function controls(root) {
  const found = []
  for (const el of root.querySelectorAll('*')) {
    if (!shown(el)) continue
    if (isControl(el) || ((el.getAttribute('tabindex') ?? '-1') !== '-1' && el.getAttribute('role') !== 'dialog')) found.push(el)
  }
  return found
}
// The kit listens for taps on a field's icons only to report them; no page of ours takes them up.
const KIT_QUIET_TAPS = '.van-field__left-icon, .van-field__right-icon'
function isMask(el) {
  const r = el.getBoundingClientRect()
  return r.width * r.height >= 0.9 * innerWidth * innerHeight || el.getAttribute('role') === 'dialog'
}
/** A clickable element that is a control, sits in one or wraps one: the keyboard reaches its action. */
function reachable(el) {
  return !!el.closest(CONTROL + ', label') || controls(el).length > 0
}
`

/**
 * Elements that answer a tap but are no control: no keyboard reaches them and no screen reader
 * offers them (a goods tile that is a plain list item, a picture with a click). Masks are left
 * out: what a mask tap closes, Escape closes (the keyboard test checks that).
 */
export async function tapOnlyElements(page: Page): Promise<Finding[]> {
  const targets = await page.evaluate(`(() => {
    ${pageSideSource}
    const taps = (window.__tapTargets ? window.__tapTargets() : []).filter((el) => shown(el) && !isMask(el) && !el.matches(KIT_QUIET_TAPS) && !reachable(el))
    // One finding per tap area: an element inside another that is found already adds nothing.
    return taps.filter((el) => !taps.some((other) => other !== el && other.contains(el))).map(describe)
  })()`)
  const unfocusable = await page.evaluate(`(() => {
    ${pageSideSource}
    // A control of our own making that Tab never reaches (a native control or a widget's item
    // with its own tabindex is the kit's or the browser's business).
    return controls(document.body).filter((el) => !el.matches(NATIVE) && !el.hasAttribute('tabindex') && !el.hasAttribute('disabled')).map(describe)
  })()`)
  return [
    ...(targets as string[]).map((target) => ({
      rule: 'tap-only',
      target,
      detail: 'answers a tap but is no control (no role, not focusable)',
    })),
    ...(unfocusable as string[]).map((target) => ({ rule: 'control-not-focusable', target, detail: 'has a control role but no tabindex' })),
  ]
}

/**
 * Touch targets: every control at least 44×44 CSS px, or with that much room (a 44 px circle round
 * its centre touches no other target and no other small target's circle). A link inside a
 * sentence is left out, as WCAG leaves it out. A control inside a clickable wrapper that holds
 * nothing else is as big as the wrapper.
 */
export async function smallTargets(page: Page): Promise<Finding[]> {
  const found = await page.evaluate(`(() => {
    ${pageSideSource}
    const SIZE = 44
    const taps = (window.__tapTargets ? window.__tapTargets() : []).filter((el) => shown(el) && !isMask(el) && !el.matches(KIT_QUIET_TAPS))
    // What a finger can hit now: on screen and not under a mask (what lies below the fold counts
    // where it lies). A label only adds to its field's area.
    const hittable = (el) => {
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
      const hit = document.elementFromPoint(x, y)
      return !!hit && (el.contains(hit) || hit.contains(el) || (hit.tagName === 'LABEL' && hit.control === el))
    }
    const all = [...new Set([...controls(document.body), ...taps])].filter((el) => !isMask(el) && el.tagName !== 'LABEL' && hittable(el))
    // The hit area of a control: the outermost clickable wrapper or label that holds no other control.
    const area = (el) => {
      let best = el
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const wraps = taps.includes(up) || up.tagName === 'LABEL'
        if (!wraps) continue
        if (all.some((other) => other !== el && !other.contains(el) && !el.contains(other) && up.contains(other))) break
        best = up
      }
      return best
    }
    const inSentence = (el) => {
      if (getComputedStyle(el).display !== 'inline') return false
      const block = el.parentElement
      return !!block && [...block.childNodes].some((n) => n !== el && n.nodeType === 3 && n.textContent.trim())
    }
    const areas = new Map()
    for (const el of all) {
      const a = area(el)
      if (!areas.has(a)) areas.set(a, { el, rect: a.getBoundingClientRect(), sentence: inSentence(el) })
    }
    const list = [...areas.entries()]
    const small = list.filter(([, t]) => !t.sentence && (t.rect.width < SIZE - 0.5 || t.rect.height < SIZE - 0.5))
    const centre = (r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })
    const distance = (p, r) => Math.hypot(Math.max(r.left - p.x, 0, p.x - r.right), Math.max(r.top - p.y, 0, p.y - r.bottom))
    const out = []
    for (const [a, t] of small) {
      const c = centre(t.rect)
      const near = list.find(([b, u]) => b !== a && !b.contains(a) && !a.contains(b) && distance(c, u.rect) < SIZE / 2)
      const nearSmall = near ? null : small.find(([b, u]) => b !== a && Math.hypot(centre(u.rect).x - c.x, centre(u.rect).y - c.y) < SIZE)
      const other = near || nearSmall
      if (!other) continue
      out.push({ target: describe(t.el), detail: Math.round(t.rect.width) + '×' + Math.round(t.rect.height) + ' px, ' + (near ? 'touching ' : 'close to ') + describe(other[1].el) })
    }
    return out
  })()`)
  return (found as { target: string; detail: string }[]).map((f) => ({ rule: 'target-size', ...f }))
}

/** The findings of one screen, by check. */
export interface ScreenFindings {
  axe: Finding[]
  names: Finding[]
  targets: Finding[]
}

export async function screenFindings(page: Page): Promise<ScreenFindings> {
  await settle(page)
  const axe = await axeFindings(page)
  const names = [...(await unnamedControls(page)), ...(await tapOnlyElements(page))]
  const targets = await smallTargets(page)
  return { axe, names, targets }
}

/** "rule ×count" of findings, for reports. */
export function tally(findings: Finding[]): string {
  const counts = new Map<string, number>()
  for (const f of findings) counts.set(f.rule, (counts.get(f.rule) ?? 0) + 1)
  return [...counts].map(([rule, n]) => `${rule} ×${n}`).join(', ')
}
