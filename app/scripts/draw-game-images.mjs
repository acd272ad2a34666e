// Draws the tree game's pictures (both trees at every stage, kettle, water, clouds, gifts and
// icons) from inline SVG with the system's Chromium. Flat fills keep each file small.
// Usage: node app/scripts/draw-game-images.mjs
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

const out = fileURLToPath(new URL('../public/static/image/', import.meta.url))
/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel of the picture.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---- the barley tree: a tuft of stalks that grows ears and turns gold ----------------------
const W = 300
/**
 * All stages of both trees share this 300 by 360 canvas, with the plants rooted near y = 330 and
 * centred around x = 150. A picture of one stage can therefore replace another without the ground
 * moving.
 */
const H = 360
/**
 * The lighter ellipse is painted second and sits 8 units higher, which leaves a darker rim below
 * it. The lower one ends at y = 358, just inside the canvas.
 */
const mound = (fill = '#8a5a34', top = '#a8713f') =>
  `<ellipse cx="150" cy="336" rx="110" ry="22" fill="${fill}"/><ellipse cx="150" cy="328" rx="96" ry="15" fill="${top}"/>`

/**
 * A closed leaf: one curve climbs from the left of the base to the tip, the other returns to the
 * right of the base. The control points carry only 30% of the lean, so the leaf rises steeply and
 * bends near its end. With x 130, height 70 and lean -24 the base spans 125 to 135 at y = 330 and
 * the tip is at (106, 260).
 */
function blade(x, height, lean, colour, width = 10) {
  const top = 330 - height
  return `<path d="M${x - width / 2} 330 Q${x + lean * 0.3} ${330 - height * 0.6} ${x + lean} ${top} Q${x + lean * 0.3 + width} ${330 - height * 0.55} ${x + width / 2} 330Z" fill="${colour}"/>`
}

/**
 * Builds the ear upright at the origin, then turns it and moves it to (x, y), so the grains need
 * no knowledge of the stalk. A positive angle tilts it to the right.
 */
function ear(x, y, angle, colour, size = 1) {
  const grains = Array.from({ length: 6 }, (_, i) => {
    // SVG's y axis points down, so negative steps stack the six pairs of grains upwards: at size 1
    // they start at 0, -9, -18 and so on to -45.
    const gy = -i * 9 * size
    return `<ellipse cx="${-4 * size}" cy="${gy}" rx="${4.5 * size}" ry="${7 * size}" transform="rotate(-25 ${-4 * size} ${gy})" fill="${colour}"/>
      <ellipse cx="${4 * size}" cy="${gy - 4 * size}" rx="${4.5 * size}" ry="${7 * size}" transform="rotate(25 ${4 * size} ${gy - 4 * size})" fill="${colour}"/>
      <path d="M0 ${gy - 6 * size} l${-10 * size} ${-14 * size} M0 ${gy - 6 * size} l${10 * size} ${-14 * size}" stroke="${colour}" stroke-width="1.5"/>`
  }).join('')
  return `<g transform="translate(${x} ${y}) rotate(${angle})">${grains}</g>`
}

/**
 * Draws the stem and, when `earColour` is set, an ear on its tip; with null the `size` argument
 * has no effect. The ear starts 4 units below the tip so that its grains overlap the stem, and it
 * tilts by a third of the lean, read as degrees. For x 118, height 196 and lean -34 the tip is
 * (84, 134) and the ear leans about 11 degrees to the left.
 */
function stalk(x, height, lean, colour, earColour, size) {
  const topX = x + lean
  const topY = 330 - height
  return `<path d="M${x} 330 Q${x + lean * 0.2} ${330 - height * 0.5} ${topX} ${topY}" stroke="${colour}" stroke-width="5" fill="none" stroke-linecap="round"/>
    ${earColour ? ear(topX, topY + 4, lean / 3, earColour, size) : ''}`
}

/**
 * Collects SVG fragments for one stage and wraps them in a whole picture. Later fragments cover
 * earlier ones, so blades are pushed before stalks. Stages 1 to 6 are matched by number and any
 * other value falls through to the withered plant, which the image list requests as stage 7.
 */
function barley(stage) {
  const green = '#4caf50'
  const dark = '#2e7d32'
  const light = '#7fd36b'
  const parts = []
  if (stage === 1) {
    parts.push(`<path d="M150 330 Q148 300 150 286" stroke="${dark}" stroke-width="5" fill="none"/>`)
    parts.push(
      `<ellipse cx="132" cy="288" rx="20" ry="9" transform="rotate(-25 132 288)" fill="${light}"/><ellipse cx="168" cy="284" rx="22" ry="10" transform="rotate(20 168 284)" fill="${green}"/>`,
    )
  } else if (stage === 2) {
    // Each row holds the base x, height, lean and colour passed to `blade`. A negative lean goes
    // left, so the outer rows fan away from the middle.
    for (const [x, h, l, c] of [
      [130, 70, -24, light],
      [150, 96, 4, green],
      [170, 76, 26, dark],
      [142, 60, -8, green],
      [160, 64, 12, light],
    ])
      parts.push(blade(x, h, l, c))
  } else if (stage === 3) {
    for (const [x, h, l, c] of [
      [112, 96, -40, light],
      [128, 130, -18, green],
      [150, 160, 2, dark],
      [172, 134, 20, green],
      [190, 100, 42, light],
      [140, 110, -6, light],
      [162, 118, 10, green],
    ])
      parts.push(blade(x, h, l, c, 12))
  } else if (stage === 4) {
    for (const [x, h, l, c] of [
      [100, 120, -50, light],
      [118, 170, -26, green],
      [136, 200, -8, dark],
      [156, 214, 6, green],
      [176, 190, 24, dark],
      [196, 140, 48, light],
    ])
      parts.push(blade(x, h, l, c, 13))
    // Null as the ear colour leaves these two stalks bare. At 220 and 236 units they rise above
    // the tallest blade, which is 214.
    for (const [x, h, l] of [
      [130, 220, -12],
      [166, 236, 14],
    ])
      parts.push(stalk(x, h, l, dark, null, 1))
  } else if (stage === 5 || stage === 6) {
    // Stages 5 and 6 share one set of shapes and differ in colours, ear size and the sparkles, so
    // moving a leaf or stalk here changes both pictures.
    const stalkColour = stage === 5 ? '#3f9a3a' : '#c9952b'
    const earColour = stage === 5 ? '#8bc34a' : '#f2b632'
    const leaf = stage === 5 ? [light, green, dark] : ['#e8c25a', '#d9a83c', '#c28a25']
    for (const [x, h, l, c] of [
      [96, 130, -56, leaf[0]],
      [116, 170, -30, leaf[1]],
      [184, 176, 30, leaf[2]],
      [204, 134, 56, leaf[0]],
    ])
      parts.push(blade(x, h, l, c, 13))
    // The middle stalk decides the headroom: it ends at y = 96, and at stage 6 its ear, scaled by
    // 1.25, reaches up to about y = 19. A taller stalk or larger ear would soon be cut off at the
    // top edge.
    for (const [x, h, l] of [
      [118, 196, -34],
      [136, 222, -14],
      [152, 234, 0],
      [168, 220, 16],
      [186, 194, 36],
    ])
      parts.push(stalk(x, h, l, stalkColour, earColour, stage === 6 ? 1.25 : 1.05))
    // Each sparkle is a four-pointed star whose path starts 10 units above its (x, y), which makes
    // that point its centre.
    if (stage === 6)
      parts.push(
        `<g fill="#fff6b0">${[
          [70, 80],
          [236, 96],
          [60, 190],
          [246, 200],
        ]
          .map(([x, y]) => `<path d="M${x} ${y - 10} l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3z"/>`)
          .join('')}</g>`,
      )
  } else {
    // The leans are large for the heights, such as -70 on a blade of 110, so the leaves sag
    // sideways instead of standing.
    for (const [x, h, l, c] of [
      [104, 110, -70, '#9c7b4f'],
      [124, 150, -50, '#8a6a40'],
      [150, 170, -30, '#7a5c36'],
      [174, 150, 46, '#8a6a40'],
      [196, 100, 70, '#9c7b4f'],
    ])
      parts.push(blade(x, h, l, c, 11))
    // A lean of -60 tilts the ear by -20 degrees, far more than on the living stages.
    for (const [x, h, l] of [
      [136, 200, -60],
      [166, 190, 58],
    ])
      parts.push(stalk(x, h, l, '#6d5230', '#a88b5c', 1))
  }
  // The mound goes first so that the feet of the plant are painted over it.
  return svg(W, H, mound() + parts.join(''))
}

// ---- the mystery tree: a sapling that becomes a round violet-green tree of glowing fruit ----
function mystery(stage) {
  const trunk = stage === 7 ? '#6d5230' : '#8d5a2b'
  // Here the mound is the first entry of `parts`, unlike in `barley`, so the return below joins
  // the list as it is.
  const parts = [mound('#6b4a8a', '#8662a8')]
  if (stage === 1) {
    parts.push(`<ellipse cx="150" cy="318" rx="18" ry="14" fill="#b98652"/><path d="M150 310 Q146 290 152 276" stroke="#3f9a3a" stroke-width="5" fill="none"/>
      <ellipse cx="138" cy="278" rx="16" ry="8" transform="rotate(-30 138 278)" fill="#7fd36b"/><ellipse cx="164" cy="274" rx="16" ry="8" transform="rotate(30 164 274)" fill="#4caf50"/>`)
  } else if (stage === 2) {
    parts.push(`<path d="M150 330 Q146 280 152 230" stroke="${trunk}" stroke-width="9" fill="none" stroke-linecap="round"/>
      <ellipse cx="126" cy="244" rx="30" ry="14" transform="rotate(-25 126 244)" fill="#4caf50"/><ellipse cx="176" cy="236" rx="32" ry="15" transform="rotate(25 176 236)" fill="#7fd36b"/>
      <ellipse cx="152" cy="216" rx="16" ry="26" fill="#3f9a3a"/>`)
  } else {
    // Only stages 3 to 7 reach this lookup. A stage without an entry would give undefined and turn
    // the coordinates below into NaN, so a new stage needs its own scale here.
    const size = { 3: 0.55, 4: 0.72, 5: 0.88, 6: 1, 7: 0.85 }[stage]
    // The canopy centre rises as the tree grows while the foot stays put. Stage 3 puts it at y =
    // 205.7 with a radius of 59.4, stage 6 at y = 104 with a radius of 108.
    const canopyY = 330 - 226 * size
    const r = 108 * size
    // The trunk tapers from 18 units at the ground to 10 at its upper end, 20 units below the
    // canopy centre. It is pushed before the foliage, which then hides its top.
    parts.push(
      `<path d="M142 332 Q140 ${canopyY + r} 146 ${canopyY + 20} L156 ${canopyY + 20} Q160 ${canopyY + r} 160 332Z" fill="${trunk}"/>`,
    )
    // Two main branches, placed in multiples of `r` so that they scale with the crown. Stage 7
    // repeats their end points as the start of its twigs, so both places must change together.
    parts.push(
      `<path d="M150 ${canopyY + r * 0.9} L${150 - r * 0.6} ${canopyY + r * 0.3} M152 ${canopyY + r * 0.8} L${150 + r * 0.55} ${canopyY + r * 0.2}" stroke="${trunk}" stroke-width="${8 * size}" stroke-linecap="round"/>`,
    )
    if (stage === 7) {
      // The bare crown: twigs continue from the branch ends and the trunk top, and three fallen
      // leaves lie at fixed positions near the mound, independent of the scale.
      parts.push(`<g stroke="${trunk}" stroke-width="6" stroke-linecap="round" fill="none">
        <path d="M${150 - r * 0.6} ${canopyY + r * 0.3} l-20 -30 M${150 + r * 0.55} ${canopyY + r * 0.2} l24 -26 M150 ${canopyY + 20} l-10 -40 M150 ${canopyY + 30} l18 -34"/></g>
        <g fill="#a88b5c">${[
          [96, 300],
          [200, 310],
          [130, 318],
        ]
          .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="12" ry="5"/>`)
          .join('')}</g>`)
    } else {
      // Five overlapping circles form the crown. Each row gives an offset in multiples of `r` and
      // a factor for the radius, and the index modulo 3 cycles the greens. At stage 6 the first
      // circle is centred on (150, 114.8) with a radius of about 67.
      const greens = ['#2e7d32', '#43a047', '#66bb6a']
      parts.push(
        [
          [0, 0.1, 1],
          [-0.55, 0.35, 0.7],
          [0.55, 0.35, 0.7],
          [-0.3, -0.3, 0.72],
          [0.32, -0.28, 0.7],
        ]
          .map(([dx, dy, k], i) => `<circle cx="${150 + dx * r}" cy="${canopyY + dy * r}" r="${r * 0.62 * k}" fill="${greens[i % 3]}"/>`)
          .join(''),
      )
      if (stage >= 4) {
        const fruit = stage === 6 ? '#ffcc33' : stage === 5 ? '#c77dff' : '#b39ddb'
        // The order matters: stage 4 takes the first three spots and later stages all six, so the
        // early fruit keep their places in the crown as more appear.
        const spots = [
          [-0.5, 0.2],
          [0.45, 0.3],
          [0, -0.35],
          [-0.15, 0.45],
          [0.3, -0.05],
          [-0.35, -0.2],
        ].slice(0, stage === 4 ? 3 : 6)
        // The radius grows with the tree, and stage 6 adds 4 more: about 6.5 at stage 4, 7.9 at
        // stage 5 and 13 at stage 6.
        parts.push(
          spots
            .map(
              ([dx, dy]) =>
                `<circle cx="${150 + dx * r}" cy="${canopyY + dy * r}" r="${9 * size + (stage === 6 ? 4 : 0)}" fill="${fruit}" stroke="#fff" stroke-width="2"/>`,
            )
            .join(''),
        )
      }
      // Stage 7 took the other branch above, so this covers stages 5 and 6 only.
      if (stage >= 5)
        parts.push(
          `<g fill="${stage === 6 ? '#fff3a0' : '#e8d9ff'}">${[
            [54, 80],
            [246, 70],
            [40, 200],
            [258, 190],
            [150, 30],
          ]
            .map(([x, y]) => `<path d="M${x} ${y - 11} l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3z"/>`)
            .join('')}</g>`,
        )
    }
  }
  return svg(W, H, parts.join(''))
}

// ---- props of the scene -------------------------------------------------------------------
const cloud = svg(
  240,
  120,
  `<g fill="#ffffff"><circle cx="70" cy="74" r="36"/><circle cx="118" cy="56" r="46"/><circle cx="168" cy="72" r="36"/><rect x="40" y="72" width="160" height="38" rx="19"/></g>`,
)

/**
 * Returns a fragment rather than a full SVG, so the same can serves upright in `kettle` and tilted
 * in `pour`.
 */
const can = (spout) => `
  <g transform="translate(-4 8) scale(0.9)">
    <path d="M48 70 h86 l-8 88 a10 10 0 0 1 -10 9 h-50 a10 10 0 0 1 -10 -9z" fill="#2196f3"/>
    <path d="M58 70 h66 l-2 24 h-62z" fill="#64b5f6"/>
    <path d="M60 70 q30 -46 62 0" stroke="#1565c0" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M132 104 l40 -34 l8 8 l-40 40z" fill="#1976d2"/>
    <rect x="168" y="56" width="20" height="26" rx="4" transform="rotate(45 178 69)" fill="#0d47a1"/>
    ${spout}
  </g>`
const kettle = svg(184, 184, can(''))
/**
 * The can turns 20 degrees clockwise about (92, 110), which lowers the nozzle on its right. The
 * drops are outside that rotated group and so stay vertical.
 */
const pour = svg(
  184,
  184,
  `<g transform="rotate(20 92 110)">${can('')}</g><g fill="#4fc3f7">${[
    [170, 100],
    [176, 124],
    [166, 146],
    [178, 166],
  ]
    .map(([x, y]) => `<path d="M${x} ${y - 10} q6 10 0 16 q-6 -6 0 -16z"/>`)
    .join('')}</g>`,
)
/**
 * The multipliers scatter the drops without random numbers, so each run draws the same picture.
 * Drop 6, for example, has 222 % 200 = 22 and 318 % 150 = 18, which puts it at (42, 34). The
 * moduli and offsets keep the drops inside 240 by 200.
 */
const water = svg(
  240,
  200,
  `<g fill="#29b6f6">${Array.from({ length: 14 }, (_, i) => {
    const x = 20 + ((i * 37) % 200)
    const y = 16 + ((i * 53) % 150)
    return `<path d="M${x} ${y} q9 14 0 22 q-9 -8 0 -22z" opacity="${0.6 + (i % 3) * 0.15}"/>`
  }).join('')}</g>`,
)

/**
 * Measurements are fractions of `w`, so one drawing serves the widths 104, 200 and 48. The lid
 * covers the top of the body, and the ribbon and bow are painted over both.
 */
const giftBox = (w, ribbon = '#ffd54f', body = '#e53935', lid = '#c62828') => `
  <rect x="${w * 0.14}" y="${w * 0.42}" width="${w * 0.72}" height="${w * 0.5}" rx="${w * 0.05}" fill="${body}"/>
  <rect x="${w * 0.08}" y="${w * 0.3}" width="${w * 0.84}" height="${w * 0.16}" rx="${w * 0.04}" fill="${lid}"/>
  <rect x="${w * 0.44}" y="${w * 0.3}" width="${w * 0.12}" height="${w * 0.62}" fill="${ribbon}"/>
  <path d="M${w * 0.5} ${w * 0.3} c${-w * 0.16} ${-w * 0.26} ${-w * 0.36} ${-w * 0.1} ${-w * 0.2} 0z M${w * 0.5} ${w * 0.3} c${w * 0.16} ${-w * 0.26} ${w * 0.36} ${-w * 0.1} ${w * 0.2} 0z" fill="${ribbon}"/>`
const gift = svg(104, 104, giftBox(104))
/**
 * Moving the 200-unit box by 50 centres it across the 300-unit picture, and the question mark is
 * painted last, over the ribbon.
 */
const prize = svg(
  300,
  300,
  `<circle cx="150" cy="150" r="140" fill="#fff4d6"/><g transform="translate(50 44)">${giftBox(200, '#ffe082', '#ff7043', '#f4511e')}</g>
  <text x="150" y="236" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="64" font-weight="700" fill="#fff">?</text>`,
)

const drop = svg(
  28,
  28,
  `<path d="M14 2 C20 11 24 15 24 19 a10 10 0 0 1 -20 0 C4 15 8 11 14 2z" fill="#29b6f6"/><ellipse cx="10" cy="18" rx="2.5" ry="4" fill="#e1f5fe"/>`,
)
const sex1 = svg(
  28,
  28,
  `<circle cx="14" cy="14" r="13" fill="#42a5f5"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"><circle cx="12" cy="16" r="5"/><path d="M15.5 12.5 L21 7 M16 7 h5 v5"/></g>`,
)

// Round icons with a ring, like buttons of a game.
const badge = (size, fill, ring, glyph) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${ring}"/><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 7}" fill="${fill}"/><g transform="scale(${size / 80})">${glyph}</g>`,
  )
/**
 * A run of attributes, not a colour, meant to be pasted inside a shape's tag.
 */
const white = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'
/**
 * `badge` scales its glyph by size / 80, so glyphs are laid out on an 80-unit grid with its centre
 * at (40, 40), whatever the final size. A 68-pixel badge scales by 0.85.
 */
const ranking = badge(
  80,
  '#ff9800',
  '#fff3e0',
  `<path d="M22 58 V40 h12 v18 M34 58 V28 h12 v30 M46 58 V46 h12 v12 M18 58 h44" ${white}/><path d="M40 16 l3 6 6 1 -4.5 4 1 6 -5.5 -3 -5.5 3 1 -6 -4.5 -4 6 -1z" fill="#fff"/>`,
)
const sign = badge(
  80,
  '#e91e63',
  '#fce4ec',
  `<rect x="20" y="22" width="40" height="38" rx="5" ${white}/><path d="M20 32 h40 M30 16 v10 M50 16 v10 M30 46 l6 6 12 -12" ${white}/>`,
)
const tasks = badge(
  80,
  '#3f51b5',
  '#e8eaf6',
  `<rect x="24" y="18" width="32" height="44" rx="5" ${white}/><path d="M32 32 h16 M32 42 h16 M32 52 h10" ${white}/>`,
)
/**
 * Reuses the ear of the barley as a glyph. With zero arguments its wrapping transform moves
 * nothing, so replacing it by a plain group shortens the markup without changing the picture.
 */
const fruit = badge(
  68,
  '#fbc02d',
  '#fff8e1',
  `<g transform="translate(40 62) scale(1.1)">${ear(0, 0, 0, '#8d5a00', 0.9).replace(/<g transform="translate\(0 0\) rotate\(0\)">/, '<g>')}</g>`,
)
/**
 * 16 plus half of the 48-unit box gives 40, the middle of the badge's grid.
 */
const box = badge(68, '#ef5350', '#ffebee', `<g transform="translate(16 12)">${giftBox(48, '#ffe082', '#ffffff', '#ffcdd2')}</g>`)
/**
 * The fill colours both the disc and the character on the white card, so the text looks cut out of
 * it.
 */
const ticket = (fill, ring, text) =>
  badge(
    68,
    fill,
    ring,
    `<rect x="20" y="26" width="40" height="28" rx="5" fill="#fff"/><text x="40" y="47" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="17" font-weight="700" fill="${fill}">${text}</text>`,
  )
/**
 * An 88-pixel badge already scales by 1.1, and the task glyphs below add their own 1.1, so they
 * end up 1.21 times their written size.
 */
const taskIcon = (fill, glyph) => badge(88, fill, '#ffffff', glyph)

/**
 * Width and height must repeat those given to the SVG itself: a smaller value here would crop the
 * picture, a larger one would leave an empty margin.
 */
const images = [
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({ file: `qingke/qk${n}.png`, svg: barley(n), width: W, height: H })),
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({ file: `shu${n}.png`, svg: mystery(n), width: W, height: H })),
  { file: 'game/cloud.png', svg: cloud, width: 240, height: 120 },
  { file: 'game/kettle.png', svg: kettle, width: 184, height: 184 },
  { file: 'game/kettle-pour.png', svg: pour, width: 184, height: 184 },
  { file: 'game/water.png', svg: water, width: 240, height: 200 },
  { file: 'game/gift.png', svg: gift, width: 104, height: 104 },
  { file: 'game/prize.png', svg: prize, width: 300, height: 300 },
  { file: 'game/drop.png', svg: drop, width: 28, height: 28 },
  { file: 'game/sex1.png', svg: sex1, width: 28, height: 28 },
  { file: 'game/ranking.png', svg: ranking, width: 80, height: 80 },
  { file: 'game/sign.png', svg: sign, width: 80, height: 80 },
  { file: 'game/tasks.png', svg: tasks, width: 80, height: 80 },
  { file: 'game/fruit.png', svg: fruit, width: 68, height: 68 },
  { file: 'game/box.png', svg: box, width: 68, height: 68 },
  { file: 'game/gold.png', svg: ticket('#f9a825', '#fff8e1', '金'), width: 68, height: 68 },
  { file: 'game/silver.png', svg: ticket('#78909c', '#eceff1', '银'), width: 68, height: 68 },
  {
    file: 'game/task-sign.png',
    svg: taskIcon(
      '#ec407a',
      `<g transform="scale(1.1)"><rect x="20" y="22" width="40" height="38" rx="5" ${white}/><path d="M20 32 h40 M30 46 l6 6 12 -12" ${white}/></g>`,
    ),
    width: 88,
    height: 88,
  },
  {
    file: 'game/task-browse.png',
    svg: taskIcon('#26a69a', `<g transform="scale(1.1)"><circle cx="36" cy="36" r="14" ${white}/><path d="M46 46 l12 12" ${white}/></g>`),
    width: 88,
    height: 88,
  },
  {
    file: 'game/task-share.png',
    svg: taskIcon(
      '#42a5f5',
      `<g transform="scale(1.1)"><circle cx="26" cy="40" r="6" ${white}/><circle cx="54" cy="24" r="6" ${white}/><circle cx="54" cy="56" r="6" ${white}/><path d="M31 37 l18 -10 M31 43 l18 10" ${white}/></g>`,
    ),
    width: 88,
    height: 88,
  },
  {
    file: 'game/task-buy.png',
    svg: taskIcon(
      '#29b6f6',
      `<g transform="scale(1.1)"><path d="M40 16 C50 30 56 36 56 44 a16 16 0 0 1 -32 0 C24 36 30 30 40 16z" ${white}/></g>`,
    ),
    width: 88,
    height: 88,
  },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const { file, svg: picture, width, height } of images) {
    // Some names carry a folder, `qingke/` or `game/`, which must exist before the file is
    // written. The recursive option also accepts a folder that is already there.
    mkdirSync(dirname(out + file), { recursive: true })
    await page.setViewportSize({ width, height })
    // One page is reused, and each call replaces the previous drawing. Without the zero margin,
    // the browser's default body margin would shift the drawing out of the clip.
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`, { waitUntil: 'load' })
    // Omitting the background keeps Chromium's white page out of the PNG, so whatever the drawing
    // leaves uncovered stays transparent.
    await page.screenshot({ path: out + file, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } })
    console.log('wrote', file)
  }
} finally {
  await browser.close()
}
