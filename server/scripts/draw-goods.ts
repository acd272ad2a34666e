// Draws the seed catalogue's goods pictures and category icons into server/assets/goods/.
// Flat product-like drawings keep every file small; run with `npx tsx scripts/draw-goods.ts`
// from server/ after changing a drawing, and commit the pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { iconNames, pictureKinds, variantsPerKind, type PictureKind } from '../src/domain/catalogue-pictures.ts'

/**
 * Channels run from 0 to 255 in the order red, green, blue. Canvas keeps them as floats while
 * painting and rounds them when it encodes the picture.
 */
type RGB = readonly [number, number, number]
/**
 * Left, top, right and bottom, in the same unit coordinates as the shapes.
 */
type Box = readonly [number, number, number, number]
/**
 * What can be painted: a test for a single point, plus the bounds worth testing. Canvas.paint
 * samples only within `box`, so a box that is too small cuts the shape off, while one that is too
 * large only costs time. dotsIn also starts its grid at the box's corner, so there a changed box
 * moves the dots.
 */
interface Shape {
  box: Box
  inside(x: number, y: number): boolean
}

/**
 * Reads two hex digits at offsets 1, 3 and 5, so '#e8534a' becomes 232, 83, 74. The leading # and
 * six digits are required: the short form '#fff' would give NaN for the last channel.
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as unknown as RGB
/**
 * Moves each channel from `a` towards `b`: t = 0 gives `a`, t = 1 gives `b`. Results are rounded
 * to whole numbers.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as RGB
const WHITE: RGB = [255, 255, 255]
const BLACK: RGB = [0, 0, 0]
const light = (c: RGB, t = 0.3) => mix(c, WHITE, t)
/**
 * `t` is the share of black. With the default 0.25, the colour 232, 83, 74 becomes 174, 62, 56.
 */
const dark = (c: RGB, t = 0.25) => mix(c, BLACK, t)

// Shapes in unit coordinates (0..1, y downwards).
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => ({
  box: [x0, y0, x1, y1],
  // After the plain bounds test, dx and dy measure how far the point lies beyond the inner
  // rectangle that is `r` smaller on each side. Both are positive only in a corner, where the
  // point must lie within `r` of the corner's centre. For rect(0.36, 0.4, 0.64, 0.86, 0.06) the
  // point (0.37, 0.41) gives dx = dy = 0.05, and 0.005 exceeds 0.0036, so it is outside. With r =
  // 0 both stay 0 and the corners are square.
  inside(x, y) {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return dx * dx + dy * dy <= r * r
  },
})

/**
 * `angle` is in radians. As y points down, a positive angle turns the shape clockwise on the
 * picture.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, angle = 0): Shape => {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  // The larger radius is used in both directions, so the box holds the ellipse at any angle
  // without working out its turned bounds. A flat ellipse therefore gets a square box with empty
  // room above and below.
  const m = Math.max(rx, ry)
  return {
    box: [cx - m, cy - m, cx + m, cy + m],
    inside(x, y) {
      // Turns the point into the ellipse's own axes, u along rx and v along ry, where the ordinary
      // ellipse equation applies.
      const u = (x - cx) * cos + (y - cy) * sin
      const v = -(x - cx) * sin + (y - cy) * cos
      return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1
    },
  }
}

/**
 * The points must follow the outline in order; the last one is joined to the first. Insideness
 * goes by the even-odd rule, so where an outline overlaps itself the doubly covered part counts as
 * outside.
 */
const poly = (pts: readonly (readonly [number, number])[]): Shape => {
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(x, y) {
      let inside = false
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]
        const [xj, yj] = pts[j]
        // Counts the edges crossed by a ray going right from the point; each crossing flips the
        // result. The first test demands that the edge's ends lie on different sides of y, which
        // also skips horizontal edges, so the division by yj - yi cannot be by zero. Using `>` for
        // both ends makes a ray through a corner count that corner consistently for its two edges.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    },
  }
}

/**
 * The result cannot reach beyond `a`, so the box of `a` still fits.
 */
const minus = (a: Shape, b: Shape): Shape => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) })
/**
 * The box of `a` is enough here too, as the overlap lies within both shapes. Passing the smaller
 * shape first keeps the sampled area small.
 */
const both = (a: Shape, b: Shape): Shape => ({ box: a.box, inside: (x, y) => a.inside(x, y) && b.inside(x, y) })
/**
 * Joins shapes so that they are painted in one pass. Painted one by one with an alpha below 1,
 * their overlaps would be blended twice.
 */
const union = (...s: Shape[]): Shape => ({
  box: [
    Math.min(...s.map((v) => v.box[0])),
    Math.min(...s.map((v) => v.box[1])),
    Math.max(...s.map((v) => v.box[2])),
    Math.max(...s.map((v) => v.box[3])),
  ],
  inside: (x, y) => s.some((v) => v.inside(x, y)),
})

type Pt = readonly [number, number]
/** The part of a four-cornered face between u0..u1 along its top edge and v0..v1 down its side. */
const subQuad = (q: readonly [Pt, Pt, Pt, Pt], u0: number, u1: number, v0: number, v1: number): Shape => {
  // Interpolates along the top edge and the bottom edge by `u`, then between those two points by
  // `v`. This needs the corners in the order top left, top right, bottom right, bottom left.
  // Values outside 0..1 extend the face beyond its edges, which sponge uses.
  const at = (u: number, v: number): Pt => {
    const top = [q[0][0] + (q[1][0] - q[0][0]) * u, q[0][1] + (q[1][1] - q[0][1]) * u]
    const bottom = [q[3][0] + (q[2][0] - q[3][0]) * u, q[3][1] + (q[2][1] - q[3][1]) * u]
    return [top[0] + (bottom[0] - top[0]) * v, top[1] + (bottom[1] - top[1]) * v]
  }
  return poly([at(u0, v0), at(u1, v0), at(u1, v1), at(u0, v1)])
}

/** A stroke from (x0, y0) to (x1, y1), `w` wide. */
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => {
  // (nx, ny) is the stroke's normal, scaled to half the width, so the four corners lie w / 2 on
  // either side of the middle line and the ends are cut flat. From (0.5, 0.36) to (0.5, 0.42) with
  // w = 0.02, nx is -0.01 and ny is 0: a bar from x = 0.49 to 0.51. A stroke of no length divides
  // 0 by 0, and its NaN corners paint nothing.
  const len = Math.hypot(x1 - x0, y1 - y0)
  const nx = ((-(y1 - y0) / len) * w) / 2
  const ny = (((x1 - x0) / len) * w) / 2
  return poly([
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ])
}

/** A closed outline through `at(angle)`, the angle going round from the top. */
const outline = (at: (a: number) => Pt, steps = 96): Shape => poly(Array.from({ length: steps }, (_, i) => at((i / steps) * 2 * Math.PI)))

/** A ring between two ellipses. */
const ring = (cx: number, cy: number, rx: number, ry: number, w: number): Shape =>
  minus(ellipse(cx, cy, rx, ry), ellipse(cx, cy, rx - w, ry - w))

/** Points of a staggered grid inside a shape, for seeds, spikes and pores. */
const dotsIn = (shape: Shape, step: number, margin = 0): Pt[] => {
  const out: Pt[] = []
  const [x0, y0, x1, y1] = shape.box
  // Rows lie 0.87 of a step apart, close to half the square root of 3, and every second row is
  // shifted by half a step. That puts neighbouring dots at nearly equal distances in a triangular
  // pattern.
  for (let row = 0, y = y0 + step / 2; y < y1; y += step * 0.87, row++) {
    for (let x = x0 + step / 2 + (row % 2) * (step / 2); x < x1; x += step) {
      // A dot is kept only when its centre and the points `margin` to the left, right, above and
      // below are all inside the shape, so that what is drawn there stays off the edge. Diagonals
      // are not tested. With margin 0 the five tests are the same one.
      const inner = [
        [0, 0],
        [margin, 0],
        [-margin, 0],
        [0, margin],
        [0, -margin],
      ].every(([dx, dy]) => shape.inside(x + dx, y + dy))
      if (inner) out.push([x, y])
    }
  }
  return out
}

/**
 * Samples per output pixel in each direction. Averaging 3 × 3 samples smooths the edges; raising
 * the number makes memory and painting time grow with its square.
 */
const SUPER = 3

/**
 * A square picture built up in layers: a later paint covers or tints what is already there, so the
 * order of the calls in a drawing decides what lies in front. Shapes come in unit coordinates,
 * which lets the same drawing serve the 360 pixel goods picture and the 96 pixel icon.
 */
class Canvas {
  /**
   * Samples along one side: 1080 for a picture of 360 pixels.
   */
  readonly n: number
  /**
   * Three floats per sample, row by row from the top left. Floats keep the fractions that
   * translucent layers produce, so stacked layers do not gather rounding errors of whole steps.
   */
  private readonly px: Float32Array
  constructor(
    readonly size: number,
    background: RGB,
  ) {
    this.n = size * SUPER
    this.px = new Float32Array(this.n * this.n * 3)
    for (let i = 0; i < this.n * this.n; i++) this.px.set(background, i * 3)
  }

  paint(shape: Shape, colour: RGB, alpha = 1): void {
    const n = this.n
    // Turns the unit box into sample indexes and clamps them to the canvas. An edge at 1 would
    // give index n, one past the end, and some boxes reach beyond the picture; without the clamp,
    // writes could land in a neighbouring row.
    const [x0, y0, x1, y1] = shape.box.map((v) => Math.min(n - 1, Math.max(0, Math.floor(v * n))))
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        // Samples are tested at their centres, hence the half. The box is only a rough bound, so
        // this test decides what is painted.
        if (!shape.inside((px + 0.5) / n, (py + 0.5) / n)) continue
        const i = (py * n + px) * 3
        // Moves the sample towards the colour by `alpha`: 1 replaces it, while white at 0.35 over
        // a channel of 100 gives 100 + 155 × 0.35 = 154.25.
        for (let c = 0; c < 3; c++) this.px[i + c] += (colour[c] - this.px[i + c]) * alpha
      }
    }
  }

  /**
   * Shrinks the samples to the real size and encodes them. It only reads the samples, so the
   * canvas is left as it was.
   */
  png(): Buffer {
    const png = new PNG({ width: this.size, height: this.size })
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        const acc = [0, 0, 0]
        for (let sy = 0; sy < SUPER; sy++) {
          for (let sx = 0; sx < SUPER; sx++) {
            // The sample (sx, sy) within the block that belongs to output pixel (x, y). For x = 2
            // the block covers sample columns 6 to 8.
            const i = ((y * SUPER + sy) * this.n + x * SUPER + sx) * 3
            for (let c = 0; c < 3; c++) acc[c] += this.px[i + c]
          }
        }
        // pngjs holds four bytes per pixel, against three floats per sample. The cap at 255 below
        // is needed for white: 255 / 4 rounds to 64, and 64 × 4 = 256 would wrap to 0 in a byte.
        // Other values move by at most 2, so a background channel of 253 is stored as 252.
        const o = (y * this.size + x) * 4
        // Quantising to steps of 4 keeps the anti-aliased edges from bloating the file.
        for (let c = 0; c < 3; c++) png.data[o + c] = Math.min(255, Math.round(acc[c] / (SUPER * SUPER) / 4) * 4)
        // Opaque throughout. The encoder is then asked for colour type 2, plain RGB, which leaves
        // the alpha channel out of the file.
        png.data[o + 3] = 255
      }
    }
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 })
  }
}

/**
 * Main colour, accent colour and background, in the order in which the loops at the end unpack
 * them.
 */
type Palette = readonly [string, string, string]
/**
 * One list per kind, one entry per variant. The entry's position decides the number in the file
 * name, so reordering entries changes the picture behind an existing name. Each list needs at
 * least variantsPerKind entries, or the loop below fails on a missing one. The first entry also
 * colours the kind's category icon, if it has one.
 */
const palettes: Record<PictureKind, readonly Palette[]> = {
  bottle: [
    ['#e8534a', '#ffd166', '#fdf0ec'],
    ['#2f80ed', '#f4f4f4', '#eaf2fd'],
    ['#27ae60', '#f6e58d', '#ecf8f0'],
    ['#9b51e0', '#ffe0f0', '#f5effc'],
  ],
  box: [
    ['#d63031', '#fdcb6e', '#fff3e8'],
    ['#0984e3', '#ffffff', '#eaf4fc'],
    ['#00a98f', '#ff9f43', '#e8f8f4'],
    ['#e84393', '#a29bfe', '#fdeef6'],
  ],
  apple: [
    ['#e74c3c', '#2ecc71', '#fdefed'],
    ['#8bc34a', '#4caf50', '#f1f8e9'],
    ['#f4c430', '#43a047', '#fffbe6'],
    ['#a4161a', '#2e7d32', '#f9eaea'],
  ],
  // Every citrus of the seed is orange-skinned: a yellow or green one would read as a lemon or a lime.
  orange: [
    ['#ff8c1a', '#3aa655', '#fff4e6'],
    ['#ffa21f', '#3aa655', '#fffce6'],
    ['#f57c00', '#2e7d32', '#f2fbe9'],
    ['#ff9436', '#3aa655', '#fff0ee'],
  ],
  grapes: [
    ['#6c3483', '#27ae60', '#f4ecf7'],
    ['#a3c94a', '#2e8b57', '#f3f9e6'],
    ['#2c3e8f', '#27ae60', '#eceef8'],
    ['#c0392b', '#27ae60', '#fbeceb'],
  ],
  bag: [
    ['#c49a6c', '#f5f0e6', '#f8f3ec'],
    ['#ff7aa2', '#ffffff', '#fff0f5'],
    ['#34495e', '#f1c40f', '#edf0f3'],
    ['#f39c12', '#ffffff', '#fef5e7'],
  ],
  jar: [
    ['#e0a526', '#fff3c4', '#fff8e6'],
    ['#c0392b', '#fdebd0', '#fbeeee'],
    ['#6ab04c', '#f0f7e8', '#eff7ea'],
    ['#dfe6e9', '#0984e3', '#eef4f8'],
  ],
  tube: [
    ['#f5f6fa', '#00a8ff', '#e9f4fb'],
    ['#fd79a8', '#ffffff', '#fff0f6'],
    ['#55efc4', '#00695c', '#eafaf5'],
    ['#a29bfe', '#ffffff', '#f2f0fe'],
  ],
  mug: [
    ['#e17055', '#ffeaa7', '#fdf1ec'],
    ['#0984e3', '#dfe6e9', '#ebf4fc'],
    ['#fdcb6e', '#e17055', '#fff8e8'],
    ['#636e72', '#fab1a0', '#f0f2f3'],
  ],
  pear: [
    ['#c5d940', '#43a047', '#f8fbe6'],
    ['#e6b422', '#43a047', '#fdf7e4'],
    ['#7cb342', '#2e7d32', '#eef6e6'],
    ['#b5651d', '#43a047', '#f7efe6'],
  ],
  // Fruits keep their own colours in every variant; the variants differ in shade and background.
  strawberry: [
    ['#e8303f', '#3aa655', '#fdeeee'],
    ['#d62839', '#2e8b57', '#fff5ea'],
    ['#f0414f', '#43a047', '#f1f8e9'],
    ['#c81d35', '#3aa655', '#fdf0f5'],
  ],
  cherry: [
    ['#b3122e', '#3aa655', '#fdeef0'],
    ['#8e0c25', '#2e8b57', '#fff6ea'],
    ['#c8102e', '#43a047', '#eef6ee'],
    ['#9c0d2b', '#3aa655', '#f6eefb'],
  ],
  durian: [
    ['#b8b23e', '#f6d365', '#f7f7e6'],
    ['#a3a83a', '#ffe08a', '#fff8e6'],
    ['#c2b445', '#f9d56e', '#eef6ea'],
    ['#9aa23a', '#f6d365', '#f4f1ea'],
  ],
  banana: [
    ['#f7d23e', '#6b4a1f', '#fffbe6'],
    ['#f5c518', '#5c3d1a', '#eef6fb'],
    ['#f9dc5c', '#6b4a1f', '#f1f8e9'],
    ['#f2c12e', '#5c3d1a', '#fdf0ec'],
  ],
  pitaya: [
    ['#e8177d', '#8bc34a', '#fdeef5'],
    ['#d81b60', '#7cb342', '#fff6ea'],
    ['#ec407a', '#8bc34a', '#eef6ee'],
    ['#c2185b', '#9ccc65', '#f3effb'],
  ],
  kiwi: [
    ['#8d6e4a', '#8bc34a', '#f3f8e8'],
    ['#7a5c3c', '#7cb342', '#fff8ea'],
    ['#946f46', '#9ccc65', '#eef4fb'],
    ['#80603f', '#8bc34a', '#fbf0ec'],
  ],
  blueberry: [
    ['#3b4c9b', '#43a047', '#eceefa'],
    ['#2f3f86', '#2e8b57', '#f3f8fd'],
    ['#4656a8', '#43a047', '#fff8ec'],
    ['#35438f', '#3aa655', '#f1f8e9'],
  ],
  watermelon: [
    ['#f0424f', '#2e9d48', '#fdeff0'],
    ['#e8303f', '#278a3f', '#eef8f0'],
    ['#f25c66', '#2e9d48', '#fff8e6'],
    ['#e53945', '#33a04d', '#eef3fb'],
  ],
  pineapple: [
    ['#f5b82e', '#3a9a4a', '#fff8e6'],
    ['#f0a81c', '#2e8b57', '#eef8f0'],
    ['#f7c648', '#43a047', '#fdf0ec'],
    ['#eeaa22', '#3a9a4a', '#eef3fb'],
  ],
  jackfruit: [
    ['#8fb04a', '#f7c531', '#f4f9e8'],
    ['#7fa23f', '#f5b82e', '#fff8e6'],
    ['#9bb653', '#f9cf48', '#eef4fb'],
    ['#86a844', '#f2bb2a', '#fbf0ec'],
  ],
  mango: [
    ['#ffb300', '#ff6d3a', '#fff6e6'],
    ['#ffa000', '#f4511e', '#eef8f0'],
    ['#ffc107', '#ff7043', '#fdf0f5'],
    ['#f9a825', '#e65100', '#eef3fb'],
  ],
  melon: [
    ['#d9c36a', '#ffa24d', '#fbf7e6'],
    ['#cdb85c', '#ff9638', '#eef8f0'],
    ['#e2cc78', '#ffae5c', '#fdf0ec'],
    ['#d2bd62', '#ff9a40', '#eef3fb'],
  ],
  platter: [
    ['#ffffff', '#e8303f', '#fdf1e6'],
    ['#f4f4f4', '#ff8c1a', '#eaf4fc'],
    ['#fffdf6', '#6c3483', '#eef8f0'],
    ['#ffffff', '#8bc34a', '#fdeef5'],
  ],
  berrycup: [
    ['#e8303f', '#3b4c9b', '#fdeef3'],
    ['#d62839', '#2f3f86', '#eef4fb'],
    ['#f0414f', '#4656a8', '#fff8ec'],
    ['#c81d35', '#35438f', '#f1f8e9'],
  ],
  bowl: [
    ['#ffffff', '#2f80ed', '#eaf2fd'],
    ['#f6efe6', '#c0392b', '#fdf1ec'],
    ['#ffffff', '#27ae60', '#ecf8f0'],
    ['#eef1f4', '#34495e', '#f4f1ea'],
  ],
  cutlery: [
    ['#c8a165', '#b8c2cc', '#fbf3e8'],
    ['#a67c52', '#cfd8dc', '#eef4fb'],
    ['#d2b48c', '#b0bec5', '#eef8f0'],
    ['#8d6e4a', '#cfd8dc', '#fdf0ec'],
  ],
  container: [
    ['#d6ecfa', '#2f80ed', '#eef6fc'],
    ['#e4f5e9', '#27ae60', '#f1f9ee'],
    ['#fde8e4', '#e8534a', '#fdf4f0'],
    ['#efe9fb', '#8e6bd8', '#f5f2fc'],
  ],
  tissue: [
    ['#7ec8e3', '#ffffff', '#eaf6fb'],
    ['#f7a8c4', '#ffffff', '#fdf0f5'],
    ['#9ed89b', '#ffffff', '#eff8ee'],
    ['#f5d08a', '#ffffff', '#fdf7e8'],
  ],
  sponge: [
    ['#f9d23c', '#2e9d48', '#fffbe6'],
    ['#f5b73b', '#2f80ed', '#eef4fb'],
    ['#ff8fab', '#2e9d48', '#fdf0f5'],
    ['#8fd14f', '#2f6f3a', '#f2fbe9'],
  ],
  hanger: [
    ['#b07a45', '#c0c6cc', '#fbf3e8'],
    ['#e8534a', '#c0c6cc', '#fdf0ee'],
    ['#2f80ed', '#c0c6cc', '#eef4fb'],
    ['#3d3d3d', '#c0c6cc', '#f3f3f3'],
  ],
  basket: [
    ['#c89b5e', '#8d6639', '#fbf3e8'],
    ['#d8b47a', '#9c7440', '#eef8f0'],
    ['#b9874d', '#7c5530', '#eef4fb'],
    ['#e0c08e', '#a07a48', '#fdf0ec'],
  ],
}

/**
 * Shared by the fruits and the same in each variant, unlike the palette colours.
 */
const STEM: RGB = hex('#7b4a2a')

/** Draws one goods item; `c` main colour, `a` accent colour. */
const drawings: Record<PictureKind, (cv: Canvas, c: RGB, a: RGB) => void> = {
  // Neck, shoulders and body overlap in one colour and so read as a single outline. The cap comes
  // after the neck because it covers its top, and the translucent white strip comes last so that
  // it also lightens the label.
  bottle(cv, c, a) {
    cv.paint(rect(0.45, 0.22, 0.55, 0.38, 0.02), c)
    cv.paint(ellipse(0.5, 0.4, 0.14, 0.08), c)
    cv.paint(rect(0.36, 0.4, 0.64, 0.86, 0.06), c)
    cv.paint(rect(0.435, 0.14, 0.565, 0.24, 0.02), dark(c, 0.35))
    cv.paint(rect(0.36, 0.52, 0.64, 0.72), a)
    cv.paint(rect(0.41, 0.57, 0.59, 0.6, 0.01), dark(c))
    cv.paint(rect(0.43, 0.64, 0.57, 0.66, 0.01), dark(c))
    cv.paint(rect(0.39, 0.42, 0.415, 0.82, 0.012), WHITE, 0.35)
  },
  box(cv, c, a) {
    // The three faces share corners, such as (0.54, 0.56), so they meet without gaps. Each lists
    // its corners in the order subQuad expects; moving a corner means changing it in each face
    // that uses it.
    const front: [Pt, Pt, Pt, Pt] = [
      [0.2, 0.46],
      [0.54, 0.56],
      [0.54, 0.86],
      [0.2, 0.76],
    ]
    const side: [Pt, Pt, Pt, Pt] = [
      [0.54, 0.56],
      [0.8, 0.46],
      [0.8, 0.76],
      [0.54, 0.86],
    ]
    const top: [Pt, Pt, Pt, Pt] = [
      [0.2, 0.46],
      [0.46, 0.36],
      [0.8, 0.46],
      [0.54, 0.56],
    ]
    cv.paint(poly(front), c)
    cv.paint(poly(side), dark(c))
    cv.paint(poly(top), light(c))
    cv.paint(subQuad(front, 0.44, 0.56, 0, 1), a)
    cv.paint(subQuad(side, 0.44, 0.56, 0, 1), dark(a, 0.15))
    // The two bands on the lid continue the ribbons of the side and the front. The second one
    // starts on the lid's left edge, which is the front's top edge: at 0.44 along it both faces
    // give the point (0.3496, 0.504), so the ribbon folds over without a step.
    cv.paint(subQuad(top, 0.44, 0.56, 0, 1), a)
    cv.paint(subQuad(top, 0, 1, 0.44, 0.56), a)
    cv.paint(ellipse(0.44, 0.4, 0.07, 0.035, -0.5), dark(a, 0.1))
    cv.paint(ellipse(0.56, 0.4, 0.07, 0.035, 0.5), dark(a, 0.1))
    cv.paint(ellipse(0.5, 0.455, 0.025, 0.02), dark(a, 0.25))
  },
  apple(cv, c, a) {
    // Two overlapping ellipses leave a dip between them. At x = 0.5 the top of the fruit is at
    // about y = 0.389, so the stem, which ends at 0.4, just reaches into it.
    cv.paint(union(ellipse(0.42, 0.6, 0.2, 0.23), ellipse(0.58, 0.6, 0.2, 0.23)), c)
    cv.paint(rect(0.49, 0.26, 0.515, 0.4, 0.01), STEM)
    cv.paint(ellipse(0.6, 0.31, 0.09, 0.04, -0.5), a)
    cv.paint(ellipse(0.37, 0.5, 0.04, 0.07, 0.4), WHITE, 0.35)
  },
  orange(cv, c, a) {
    cv.paint(ellipse(0.5, 0.6, 0.25, 0.25), c)
    for (const [x, y] of [
      [0.4, 0.55],
      [0.58, 0.66],
      [0.47, 0.72],
      [0.62, 0.52],
      [0.52, 0.6],
    ])
      cv.paint(ellipse(x, y, 0.008, 0.008), dark(c, 0.12))
    cv.paint(ellipse(0.5, 0.36, 0.025, 0.015), dark(c, 0.3))
    cv.paint(ellipse(0.57, 0.31, 0.08, 0.035, -0.4), a)
    cv.paint(ellipse(0.41, 0.5, 0.05, 0.08, 0.5), WHITE, 0.3)
  },
  grapes(cv, c, a) {
    cv.paint(rect(0.49, 0.2, 0.515, 0.32, 0.01), STEM)
    cv.paint(ellipse(0.6, 0.27, 0.1, 0.045, -0.3), a)
    const rows = [4, 3, 3, 2, 1]
    rows.forEach((count, r) => {
      for (let i = 0; i < count; i++) {
        // Centres each row on x = 0.5. Four grapes get the offsets -1.5, -0.5, 0.5 and 1.5 times
        // 0.11, so they sit at 0.335, 0.445, 0.555 and 0.665; a single one sits at 0.5. The radius
        // of 0.06 makes neighbours overlap slightly.
        const x = 0.5 + (i - (count - 1) / 2) * 0.11
        const y = 0.38 + r * 0.1
        // Alternating shades keep overlapping grapes apart, as there is no outline between them.
        cv.paint(ellipse(x, y, 0.06, 0.06), (r + i) % 2 ? dark(c, 0.12) : c)
        cv.paint(ellipse(x - 0.02, y - 0.02, 0.012, 0.012), WHITE, 0.4)
      }
    })
  },
  bag(cv, c, a) {
    // A ring of which only the part above y = 0.4 is kept, so that it ends at the bag's top edge.
    const handle = both(minus(ellipse(0.5, 0.4, 0.13, 0.15), ellipse(0.5, 0.4, 0.1, 0.12)), rect(0, 0, 1, 0.4))
    cv.paint(handle, dark(c, 0.35))
    cv.paint(
      poly([
        [0.26, 0.4],
        [0.74, 0.4],
        [0.78, 0.86],
        [0.22, 0.86],
      ]),
      c,
    )
    cv.paint(
      poly([
        [0.26, 0.4],
        [0.74, 0.4],
        [0.745, 0.46],
        [0.255, 0.46],
      ]),
      dark(c, 0.12),
    )
    cv.paint(ellipse(0.5, 0.64, 0.09, 0.09), a)
    cv.paint(ellipse(0.5, 0.64, 0.04, 0.04), c)
  },
  jar(cv, c, a) {
    cv.paint(rect(0.3, 0.36, 0.7, 0.84, 0.09), c)
    cv.paint(rect(0.31, 0.27, 0.69, 0.38, 0.03), dark(a, 0.45))
    cv.paint(rect(0.3, 0.5, 0.7, 0.7), a)
    cv.paint(rect(0.38, 0.56, 0.62, 0.59, 0.01), dark(c, 0.2))
    cv.paint(rect(0.42, 0.62, 0.58, 0.64, 0.01), dark(c, 0.2))
    cv.paint(rect(0.33, 0.4, 0.36, 0.8, 0.012), WHITE, 0.35)
  },
  tube(cv, c, a) {
    cv.paint(
      poly([
        [0.37, 0.2],
        [0.63, 0.2],
        [0.58, 0.72],
        [0.42, 0.72],
      ]),
      c,
    )
    cv.paint(rect(0.36, 0.16, 0.64, 0.22, 0.01), dark(c, 0.15))
    cv.paint(rect(0.42, 0.72, 0.58, 0.86, 0.02), dark(a, 0.2))
    cv.paint(
      poly([
        [0.395, 0.36],
        [0.605, 0.36],
        [0.595, 0.46],
        [0.405, 0.46],
      ]),
      a,
    )
    cv.paint(rect(0.45, 0.5, 0.55, 0.52, 0.01), dark(a, 0.1))
  },
  mug(cv, c, a) {
    // Keeps only the ring's part right of x = 0.6. The mug's wall reaches to 0.64 and is painted
    // afterwards, which hides the cut ends.
    const handle = both(minus(ellipse(0.65, 0.6, 0.11, 0.12), ellipse(0.65, 0.6, 0.065, 0.075)), rect(0.6, 0, 1, 1))
    cv.paint(handle, dark(c, 0.1))
    cv.paint(rect(0.3, 0.4, 0.64, 0.82, 0.05), c)
    cv.paint(ellipse(0.47, 0.4, 0.17, 0.04), dark(c, 0.2))
    cv.paint(ellipse(0.47, 0.405, 0.15, 0.03), hex('#6f4e37'))
    cv.paint(rect(0.3, 0.58, 0.64, 0.64), a)
    cv.paint(rect(0.33, 0.45, 0.36, 0.78, 0.012), WHITE, 0.3)
  },
  pear(cv, c, a) {
    cv.paint(union(ellipse(0.5, 0.45, 0.12, 0.15), ellipse(0.5, 0.65, 0.21, 0.2)), c)
    cv.paint(rect(0.49, 0.22, 0.515, 0.33, 0.01), STEM)
    cv.paint(ellipse(0.58, 0.27, 0.07, 0.03, -0.5), a)
    cv.paint(ellipse(0.41, 0.6, 0.04, 0.07, 0.3), WHITE, 0.3)
  },
  strawberry(cv, c, a) {
    // `t` starts at the top and goes round by the right. The cosine factor widens the upper half
    // and narrows the lower one, and the lower half is twice as tall: the outline runs from y =
    // 0.39 to 0.84. Where the two heights change over, the cosine is 0, so both halves meet at y =
    // 0.54.
    const body = outline((t) => [0.5 + 0.21 * Math.sin(t) * (1 + 0.32 * Math.cos(t)), 0.54 - (Math.cos(t) > 0 ? 0.15 : 0.3) * Math.cos(t)])
    cv.paint(body, c)
    cv.paint(both(body, ellipse(0.6, 0.64, 0.16, 0.22, 0.3)), dark(c, 0.12))
    // Seeds start below y = 0.45 to leave room for the leaves.
    for (const [x, y] of dotsIn(body, 0.065, 0.02)) if (y > 0.45) cv.paint(ellipse(x, y, 0.009, 0.014), hex('#ffe28a'))
    for (let k = 0; k < 6; k++) {
      const t = Math.PI + (k - 2.5) * 0.55
      cv.paint(ellipse(0.5 + 0.07 * Math.sin(t) * -1, 0.4 + 0.03 * Math.cos(t) * -1, 0.075, 0.028, (k - 2.5) * 0.55), a)
    }
    cv.paint(rect(0.49, 0.28, 0.515, 0.4, 0.01), dark(a, 0.2))
    cv.paint(ellipse(0.4, 0.5, 0.03, 0.06, 0.5), WHITE, 0.35)
  },
  cherry(cv, c, a) {
    // Both stems start at one point and are painted before the fruits, which cover their lower
    // ends.
    cv.paint(line(0.5, 0.24, 0.37, 0.56, 0.018), STEM)
    cv.paint(line(0.5, 0.24, 0.64, 0.6, 0.018), STEM)
    cv.paint(ellipse(0.6, 0.27, 0.1, 0.04, -0.4), a)
    cv.paint(line(0.52, 0.27, 0.68, 0.27, 0.008), dark(a, 0.3))
    for (const [x, y] of [
      [0.36, 0.66],
      [0.64, 0.7],
    ] as const) {
      cv.paint(ellipse(x, y, 0.15, 0.14), c)
      cv.paint(ellipse(x + 0.04, y + 0.04, 0.08, 0.07), dark(c, 0.2))
      cv.paint(ellipse(x, y - 0.12, 0.02, 0.012), dark(c, 0.4))
      cv.paint(ellipse(x - 0.06, y - 0.05, 0.03, 0.045, 0.5), WHITE, 0.4)
    }
  },
  durian(cv, c, a) {
    const body = ellipse(0.5, 0.6, 0.26, 0.24)
    // Spikes around the rim. (ox, oy) points outwards from the centre and (-oy, ox) runs along the
    // rim, so each triangle has a base 0.06 wide and a tip 0.06 out. For k = 0 the base lies at y
    // = 0.37 and the tip at (0.5, 0.31). The bases sit just within the body, which is painted next
    // and covers them.
    for (let k = 0; k < 22; k++) {
      const t = (k / 22) * 2 * Math.PI
      const [x, y] = [0.5 + 0.25 * Math.sin(t), 0.6 - 0.23 * Math.cos(t)]
      const [ox, oy] = [Math.sin(t), -Math.cos(t)]
      cv.paint(
        poly([
          [x - oy * 0.03, y + ox * 0.03],
          [x + ox * 0.06, y + oy * 0.06],
          [x + oy * 0.03, y - ox * 0.03],
        ]),
        dark(c, 0.15),
      )
    }
    cv.paint(body, c)
    // A dark triangle with a small light one at its tip gives each spike a lit top. The margin
    // keeps them away from the rim spikes.
    for (const [x, y] of dotsIn(body, 0.07, 0.03)) {
      cv.paint(
        poly([
          [x, y - 0.028],
          [x + 0.024, y + 0.016],
          [x - 0.024, y + 0.016],
        ]),
        dark(c, 0.22),
      )
      cv.paint(
        poly([
          [x, y - 0.028],
          [x + 0.01, y + 0.004],
          [x - 0.01, y + 0.004],
        ]),
        light(c, 0.25),
      )
    }
    cv.paint(rect(0.485, 0.28, 0.515, 0.37, 0.01), STEM)
    cv.paint(both(minus(ellipse(0.5, 0.6, 0.26, 0.24), ellipse(0.54, 0.58, 0.26, 0.25)), rect(0, 0, 1, 1)), WHITE, 0.15)
    // A pod of its cream flesh in front.
    cv.paint(ellipse(0.72, 0.78, 0.11, 0.075, -0.2), dark(a, 0.08))
    cv.paint(ellipse(0.71, 0.77, 0.095, 0.06, -0.2), a)
    cv.paint(ellipse(0.68, 0.75, 0.03, 0.015, -0.2), WHITE, 0.4)
  },
  banana(cv, c, a) {
    // Three curved fingers fanning out from one stem.
    const R = 0.44
    // A finger follows an arc of radius R, with `t` from 0 at the stem to 1 at the tip and `side`
    // choosing the outer (1) or inner (-1) edge. The arc's start is subtracted before turning, so
    // fingers of any `turn` hang from the same point (0.3, 0.34).
    const finger = (turn: number): { shape: Shape; tip: Pt } => {
      const at = (t: number, side: number): Pt => {
        const phi = Math.PI / 2 + (0.5 - t) * 1.25
        // The half width swells to 0.085 near the middle. The sine's argument runs from 0.06π to
        // 0.92π, so neither end shrinks to nothing and the base of the power stays positive; a
        // negative one would give NaN.
        const r = R + 0.085 * Math.pow(Math.sin(Math.PI * (0.06 + 0.86 * t)), 0.6) * side
        const [sx, sy] = [Math.cos(Math.PI / 2 + 0.625) * R, Math.sin(Math.PI / 2 + 0.625) * R]
        const [lx, ly] = [Math.cos(phi) * r - sx, Math.sin(phi) * r - sy]
        return [0.3 + lx * Math.cos(turn) - ly * Math.sin(turn), 0.34 + lx * Math.sin(turn) + ly * Math.cos(turn)]
      }
      const steps = Array.from({ length: 41 }, (_, i) => i / 40)
      // Goes out along one edge and back along the other, which gives a closed outline. `reverse`
      // changes `steps` in place, so the forward half must be built first.
      return { shape: poly([...steps.map((t) => at(t, 1)), ...steps.reverse().map((t) => at(t, -1))]), tip: at(1, 0) }
    }
    // The later fingers overlap the earlier ones.
    for (const turn of [0.95, 0.6, 0.25]) {
      const { shape, tip } = finger(turn)
      cv.paint(shape, dark(c, 0.12))
      // The main colour is clipped to the overlap with the same finger turned slightly less, which
      // leaves a darker strip along one side as shading.
      cv.paint(both(shape, finger(turn - 0.035).shape), c)
      cv.paint(ellipse(tip[0], tip[1], 0.028, 0.028), a)
    }
    cv.paint(line(0.24, 0.27, 0.33, 0.37, 0.07), dark(hex('#9ccc65'), 0.2))
    cv.paint(ellipse(0.24, 0.27, 0.035, 0.035), a)
  },
  pitaya(cv, c, a) {
    const whole = ellipse(0.38, 0.58, 0.2, 0.25, -0.2)
    cv.paint(whole, c)
    // Nine scales from the upper left over the top to the lower right, t going from -1.2 to 2.4.
    // Each is painted in the accent colour and then largely covered by a skin-coloured ellipse
    // shifted inwards, so mostly its outer part keeps the accent.
    for (let k = 0; k < 9; k++) {
      const t = -1.2 + k * 0.45
      const [x, y] = [0.38 + 0.19 * Math.sin(t), 0.58 - 0.24 * Math.cos(t)]
      cv.paint(ellipse(x, y, 0.055, 0.02, t - Math.PI / 2 + 0.9), a)
      cv.paint(ellipse(x - 0.01 * Math.sin(t), y + 0.01 * Math.cos(t), 0.04, 0.022, t - Math.PI / 2 + 0.9), c)
    }
    for (const [x, y, r] of [
      [0.3, 0.55, 0.3],
      [0.44, 0.66, -0.4],
      [0.36, 0.73, 0.2],
    ] as const) {
      cv.paint(ellipse(x, y, 0.05, 0.02, r), a)
      cv.paint(ellipse(x + 0.015, y + 0.008, 0.035, 0.02, r), c)
    }
    cv.paint(ellipse(0.66, 0.68, 0.16, 0.16), c)
    cv.paint(ellipse(0.66, 0.68, 0.14, 0.14), dark(c, 0.25))
    for (const [x, y] of dotsIn(ellipse(0.66, 0.68, 0.13, 0.13), 0.04, 0.01)) cv.paint(ellipse(x, y, 0.007, 0.007), hex('#1a1a1a'))
    cv.paint(ellipse(0.3, 0.48, 0.03, 0.06, 0.4), WHITE, 0.3)
  },
  kiwi(cv, c, a) {
    cv.paint(ellipse(0.38, 0.56, 0.2, 0.17, -0.3), c)
    for (const [x, y] of dotsIn(ellipse(0.38, 0.56, 0.18, 0.15, -0.3), 0.05, 0.01)) cv.paint(ellipse(x, y, 0.006, 0.006), dark(c, 0.25))
    cv.paint(ellipse(0.62, 0.66, 0.19, 0.19), c)
    cv.paint(ellipse(0.62, 0.66, 0.17, 0.17), a)
    cv.paint(ellipse(0.62, 0.66, 0.1, 0.1), light(a, 0.35))
    // Eighteen seeds at equal angles on a circle of radius 0.075, on the lighter zone that reaches
    // to 0.1. The pale core, of radius 0.045, is painted after them.
    for (let k = 0; k < 18; k++) {
      const t = (k / 18) * 2 * Math.PI
      cv.paint(ellipse(0.62 + 0.075 * Math.sin(t), 0.66 - 0.075 * Math.cos(t), 0.012, 0.006, Math.PI / 2 - t), hex('#1a1a1a'))
    }
    cv.paint(ellipse(0.62, 0.66, 0.045, 0.045), light(a, 0.75))
  },
  blueberry(cv, c, a) {
    cv.paint(ellipse(0.66, 0.36, 0.11, 0.045, -0.5), a)
    // Listed from the bottom row up, so that the upper berries overlap the lower ones.
    const berries = [
      [0.34, 0.7],
      [0.5, 0.72],
      [0.66, 0.7],
      [0.42, 0.57],
      [0.58, 0.57],
      [0.5, 0.44],
    ] as const
    berries.forEach(([x, y], i) => {
      cv.paint(ellipse(x, y, 0.085, 0.08), i % 2 ? dark(c, 0.1) : c)
      cv.paint(ellipse(x - 0.025, y - 0.03, 0.03, 0.02, 0.5), WHITE, 0.3)
      for (let k = 0; k < 5; k++) {
        const t = (k / 5) * 2 * Math.PI
        cv.paint(ellipse(x + 0.014 * Math.sin(t), y - 0.01 - 0.014 * Math.cos(t), 0.01, 0.005, Math.PI / 2 - t), dark(c, 0.45))
      }
    })
  },
  watermelon(cv, c, a) {
    // Cut from each of the three circles to leave half discs. They share a centre and shrink from
    // 0.34 to 0.275, each covering the one before except for a rim, so the order must stay from
    // large to small.
    const top = rect(0, 0, 1, 0.5)
    cv.paint(minus(ellipse(0.5, 0.5, 0.34, 0.34), top), a)
    cv.paint(minus(ellipse(0.5, 0.5, 0.3, 0.3), top), hex('#f4f8e6'))
    cv.paint(minus(ellipse(0.5, 0.5, 0.275, 0.275), top), c)
    for (const [x, y] of [
      [0.34, 0.56],
      [0.44, 0.62],
      [0.56, 0.62],
      [0.66, 0.56],
      [0.5, 0.7],
      [0.4, 0.53],
      [0.6, 0.53],
    ] as const)
      cv.paint(ellipse(x, y, 0.01, 0.018, (x - 0.5) * 2), hex('#2b2b2b'))
    cv.paint(rect(0.16, 0.48, 0.84, 0.52), dark(c, 0.1))
    cv.paint(rect(0.16, 0.48, 0.84, 0.5), light(c, 0.2))
  },
  pineapple(cv, c, a) {
    for (const [t, l] of [
      [-0.5, 0.16],
      [-0.2, 0.2],
      [0, 0.22],
      [0.2, 0.2],
      [0.5, 0.16],
    ] as const)
      cv.paint(
        poly([
          [0.5 - 0.03, 0.42],
          [0.5 + Math.sin(t) * l, 0.42 - Math.cos(t) * l],
          [0.5 + 0.03, 0.42],
        ]),
        t === 0 ? a : dark(a, 0.15),
      )
    const body = ellipse(0.5, 0.63, 0.18, 0.23)
    cv.paint(body, c)
    // Two sets of slanting strokes in opposite directions form the diamond pattern. The strokes
    // are longer than the fruit is wide and are clipped to the body; the outermost may miss it and
    // then paint nothing.
    for (let k = -6; k <= 6; k++) {
      cv.paint(both(body, line(0.5 + k * 0.06 - 0.3, 0.38, 0.5 + k * 0.06 + 0.3, 0.9, 0.012)), dark(c, 0.25))
      cv.paint(both(body, line(0.5 + k * 0.06 + 0.3, 0.38, 0.5 + k * 0.06 - 0.3, 0.9, 0.012)), dark(c, 0.25))
    }
    cv.paint(ellipse(0.43, 0.55, 0.03, 0.07, 0.3), WHITE, 0.25)
  },
  jackfruit(cv, c, a) {
    const body = ellipse(0.42, 0.56, 0.22, 0.28, -0.35)
    cv.paint(body, c)
    for (const [x, y] of dotsIn(body, 0.045, 0.01)) cv.paint(ellipse(x, y, 0.014, 0.014), dark(c, 0.15))
    cv.paint(rect(0.5, 0.24, 0.53, 0.32, 0.01), STEM)
    for (const [x, y, r] of [
      [0.62, 0.74, 0.4],
      [0.74, 0.7, -0.3],
      [0.68, 0.82, 0.1],
    ] as const) {
      cv.paint(ellipse(x, y, 0.075, 0.05, r), a)
      cv.paint(ellipse(x - 0.02, y - 0.015, 0.025, 0.012, r), WHITE, 0.35)
    }
  },
  mango(cv, c, a) {
    cv.paint(rect(0.345, 0.28, 0.37, 0.37, 0.01), STEM)
    cv.paint(ellipse(0.43, 0.31, 0.08, 0.03, -0.4), hex('#3aa655'))
    const body = ellipse(0.38, 0.56, 0.17, 0.21, -0.5)
    cv.paint(body, c)
    // The accent is clipped to the fruit and painted at 0.8, so some of the skin colour shows
    // through.
    cv.paint(both(body, ellipse(0.34, 0.44, 0.2, 0.13, -0.5)), a, 0.8)
    cv.paint(ellipse(0.3, 0.5, 0.03, 0.06, 0.4), WHITE, 0.3)
    const half = ellipse(0.66, 0.7, 0.16, 0.14)
    cv.paint(half, dark(c, 0.05))
    // The squares are 0.044 wide on a step of 0.055, which leaves narrow gaps in the darker flesh.
    // Their centres are picked in a smaller ellipse than the cut half, since a square reaches
    // further than the margin checks.
    for (const [x, y] of dotsIn(ellipse(0.66, 0.7, 0.14, 0.12), 0.055, 0.015))
      cv.paint(rect(x - 0.022, y - 0.02, x + 0.022, y + 0.02, 0.008), light(c, 0.15))
  },
  melon(cv, c, a) {
    const body = ellipse(0.4, 0.56, 0.22, 0.2)
    cv.paint(body, c)
    for (let k = -5; k <= 5; k++) {
      cv.paint(both(body, line(0.4 + k * 0.07 - 0.1, 0.3, 0.4 + k * 0.07 + 0.12, 0.8, 0.008)), light(c, 0.5))
      cv.paint(both(body, line(0.4 + k * 0.07 + 0.12, 0.3, 0.4 + k * 0.07 - 0.08, 0.8, 0.008)), light(c, 0.5))
    }
    cv.paint(rect(0.39, 0.32, 0.41, 0.38, 0.005), STEM)
    const slice = poly([
      [0.48, 0.82],
      [0.84, 0.82],
      [0.66, 0.56],
    ])
    cv.paint(minus(ellipse(0.66, 0.84, 0.2, 0.06), rect(0, 0, 1, 0.84)), hex('#9ccc65'))
    cv.paint(slice, a)
    cv.paint(rect(0.48, 0.79, 0.84, 0.83), hex('#f1f5d8'))
    cv.paint(
      poly([
        [0.6, 0.74],
        [0.72, 0.74],
        [0.66, 0.64],
      ]),
      light(a, 0.3),
    )
  },
  platter(cv, c, a) {
    cv.paint(ellipse(0.5, 0.66, 0.36, 0.16), dark(c, 0.08))
    cv.paint(ring(0.5, 0.65, 0.34, 0.145, 0.02), a, 0.7)
    cv.paint(ellipse(0.5, 0.65, 0.32, 0.13), c)
    // An orange slice, grapes, a strawberry and a kiwi slice on the plate.
    cv.paint(ellipse(0.36, 0.6, 0.1, 0.1), hex('#ff8c1a'))
    cv.paint(ellipse(0.36, 0.6, 0.085, 0.085), hex('#ffb74d'))
    for (let k = 0; k < 6; k++) cv.paint(line(0.36, 0.6, 0.36 + 0.085 * Math.sin(k), 0.6 - 0.085 * Math.cos(k), 0.008), hex('#fff3e0'))
    for (const [x, y] of [
      [0.52, 0.5],
      [0.58, 0.5],
      [0.55, 0.56],
      [0.61, 0.56],
      [0.58, 0.62],
    ] as const)
      cv.paint(ellipse(x, y, 0.035, 0.035), hex('#6c3483'))
    cv.paint(ellipse(0.7, 0.62, 0.075, 0.075), hex('#7a5c3c'))
    cv.paint(ellipse(0.7, 0.62, 0.065, 0.065), hex('#8bc34a'))
    cv.paint(ellipse(0.7, 0.62, 0.02, 0.02), hex('#f1f8e9'))
    cv.paint(
      outline((t) => [0.48 + 0.06 * Math.sin(t) * (1 + 0.3 * Math.cos(t)), 0.7 - (Math.cos(t) > 0 ? 0.04 : 0.08) * Math.cos(t)]),
      hex('#e8303f'),
    )
    cv.paint(ellipse(0.48, 0.655, 0.04, 0.012), hex('#3aa655'))
  },
  berrycup(cv, c, a) {
    const cup = poly([
      [0.3, 0.42],
      [0.7, 0.42],
      [0.64, 0.84],
      [0.36, 0.84],
    ])
    // The cup, then its filling from y = 0.5 down, clipped to the same tapering outline. The upper
    // berries come after the rim so that they stand in front of it.
    cv.paint(cup, hex('#dfeef5'))
    cv.paint(both(cup, rect(0, 0.5, 1, 1)), hex('#fbf6f0'))
    for (const [x, y, r] of [
      [0.42, 0.6],
      [0.56, 0.64],
      [0.46, 0.74],
      [0.58, 0.77],
      [0.4, 0.82],
    ].map(([x, y], i) => [x, y, i] as const))
      cv.paint(ellipse(x, y, 0.04, 0.04), r % 2 ? a : c)
    cv.paint(ellipse(0.5, 0.42, 0.2, 0.035), light(hex('#dfeef5'), 0.4))
    cv.paint(
      outline((t) => [0.44 + 0.075 * Math.sin(t) * (1 + 0.3 * Math.cos(t)), 0.36 - (Math.cos(t) > 0 ? 0.05 : 0.1) * Math.cos(t)]),
      c,
    )
    cv.paint(ellipse(0.44, 0.31, 0.05, 0.014), hex('#3aa655'))
    for (const [x, y] of [
      [0.58, 0.37],
      [0.64, 0.4],
      [0.55, 0.41],
    ] as const)
      cv.paint(ellipse(x, y, 0.04, 0.04), a)
    cv.paint(rect(0.32, 0.46, 0.34, 0.8, 0.01), WHITE, 0.5)
  },
  bowl(cv, c, a) {
    cv.paint(ellipse(0.5, 0.78, 0.34, 0.08), dark(c, 0.1))
    cv.paint(ellipse(0.5, 0.765, 0.3, 0.06), light(a, 0.75))
    // The lower half of an ellipse. Its flat cut at y = 0.44 is hidden later by the opening, an
    // ellipse of the same width centred on that line.
    const bowl = both(ellipse(0.5, 0.44, 0.32, 0.3), rect(0, 0.44, 1, 1))
    cv.paint(rect(0.4, 0.72, 0.6, 0.78, 0.02), dark(c, 0.2))
    cv.paint(bowl, c)
    // The part of the bowl outside a slightly smaller ellipse: a thin dark edge along the outside.
    cv.paint(both(bowl, minus(rect(0, 0.46, 1, 1), ellipse(0.5, 0.44, 0.31, 0.29))), dark(c, 0.15))
    cv.paint(both(bowl, rect(0, 0.52, 1, 0.57)), a)
    for (const x of [0.34, 0.44, 0.56, 0.66]) cv.paint(ellipse(x, 0.63, 0.02, 0.02), a)
    cv.paint(ellipse(0.5, 0.44, 0.32, 0.065), dark(c, 0.12))
    cv.paint(ellipse(0.5, 0.445, 0.29, 0.05), dark(c, 0.25))
  },
  cutlery(cv, c, a) {
    cv.paint(line(0.28, 0.2, 0.42, 0.84, 0.035), c)
    cv.paint(line(0.36, 0.2, 0.48, 0.84, 0.035), dark(c, 0.1))
    cv.paint(line(0.28, 0.2, 0.31, 0.34, 0.04), dark(c, 0.35))
    cv.paint(line(0.36, 0.2, 0.385, 0.34, 0.04), dark(c, 0.4))
    cv.paint(ellipse(0.66, 0.32, 0.08, 0.12), a)
    cv.paint(ellipse(0.66, 0.33, 0.06, 0.09), dark(a, 0.12))
    cv.paint(line(0.66, 0.42, 0.66, 0.84, 0.035), a)
    cv.paint(ellipse(0.64, 0.29, 0.015, 0.04), WHITE, 0.5)
  },
  container(cv, c, a) {
    cv.paint(rect(0.22, 0.48, 0.78, 0.84, 0.05), c)
    cv.paint(rect(0.25, 0.58, 0.75, 0.82, 0.04), light(c, 0.5))
    cv.paint(rect(0.2, 0.38, 0.8, 0.5, 0.04), a)
    cv.paint(rect(0.2, 0.46, 0.8, 0.5), dark(a, 0.15))
    for (const x of [0.3, 0.7]) cv.paint(rect(x - 0.04, 0.44, x + 0.04, 0.58, 0.015), dark(a, 0.1))
    cv.paint(rect(0.26, 0.62, 0.29, 0.8, 0.01), WHITE, 0.6)
  },
  tissue(cv, c, a) {
    const front: [Pt, Pt, Pt, Pt] = [
      [0.2, 0.5],
      [0.62, 0.58],
      [0.62, 0.84],
      [0.2, 0.76],
    ]
    const side: [Pt, Pt, Pt, Pt] = [
      [0.62, 0.58],
      [0.82, 0.5],
      [0.82, 0.76],
      [0.62, 0.84],
    ]
    const top: [Pt, Pt, Pt, Pt] = [
      [0.2, 0.5],
      [0.4, 0.42],
      [0.82, 0.5],
      [0.62, 0.58],
    ]
    cv.paint(poly(front), c)
    cv.paint(poly(side), dark(c, 0.18))
    cv.paint(poly(top), light(c, 0.3))
    // The slot must come before the sheet, whose lower end lies at its middle height and so seems
    // to rise from it.
    cv.paint(ellipse(0.51, 0.5, 0.14, 0.035, 0.06), dark(c, 0.35))
    cv.paint(
      poly([
        [0.42, 0.5],
        [0.44, 0.3],
        [0.52, 0.22],
        [0.6, 0.3],
        [0.62, 0.5],
      ]),
      a,
    )
    cv.paint(
      poly([
        [0.52, 0.22],
        [0.6, 0.3],
        [0.62, 0.5],
        [0.56, 0.5],
        [0.55, 0.32],
      ]),
      dark(a, 0.08),
    )
    cv.paint(ellipse(0.33, 0.66, 0.05, 0.05), light(c, 0.5))
  },
  sponge(cv, c, a) {
    const front: [Pt, Pt, Pt, Pt] = [
      [0.2, 0.52],
      [0.64, 0.6],
      [0.64, 0.82],
      [0.2, 0.74],
    ]
    const side: [Pt, Pt, Pt, Pt] = [
      [0.64, 0.6],
      [0.8, 0.52],
      [0.8, 0.74],
      [0.64, 0.82],
    ]
    const top: [Pt, Pt, Pt, Pt] = [
      [0.2, 0.44],
      [0.36, 0.36],
      [0.8, 0.44],
      [0.64, 0.52],
    ]
    cv.paint(poly(front), c)
    cv.paint(poly(side), dark(c, 0.15))
    // A negative `v` continues the front face upwards by 0.36 of its height, 0.0792, from y = 0.52
    // to about 0.44 at the left, where the top face begins. The layer ends a little below the
    // face's upper edge, which prevents a gap between the two colours.
    cv.paint(subQuad(front, 0, 1, -0.36, 0.001), a)
    cv.paint(
      poly([
        [0.64, 0.52],
        [0.8, 0.44],
        [0.8, 0.52],
        [0.64, 0.6],
      ]),
      dark(a, 0.15),
    )
    cv.paint(poly(top), light(a, 0.15))
    for (const [x, y] of dotsIn(poly(front), 0.06, 0.015)) cv.paint(ellipse(x, y, 0.01, 0.008), dark(c, 0.18))
  },
  hanger(cv, c, a) {
    // An open hook above the bar.
    cv.paint(minus(ring(0.5, 0.3, 0.06, 0.07, 0.02), rect(0.4, 0.3, 0.5, 0.4)), a)
    cv.paint(line(0.5, 0.36, 0.5, 0.42, 0.02), a)
    cv.paint(line(0.5, 0.42, 0.18, 0.7, 0.04), c)
    cv.paint(line(0.5, 0.42, 0.82, 0.7, 0.04), c)
    cv.paint(line(0.18, 0.71, 0.82, 0.71, 0.035), dark(c, 0.1))
    // Covers the place where the flat ends of the two arms and the hook's shaft meet.
    cv.paint(ellipse(0.5, 0.42, 0.03, 0.03), dark(c, 0.2))
  },
  basket(cv, c, a) {
    const body = poly([
      [0.22, 0.46],
      [0.78, 0.46],
      [0.7, 0.84],
      [0.3, 0.84],
    ])
    cv.paint(body, c)
    for (let k = 0; k < 5; k++) cv.paint(both(body, rect(0, 0.5 + k * 0.075, 1, 0.53 + k * 0.075)), a)
    // The uprights lean inwards with the tapering body: the first goes from x = 0.27 to 0.32, the
    // last from 0.732 to 0.68. The rim is painted afterwards and covers their upper ends.
    for (let k = 0; k < 7; k++) cv.paint(both(body, line(0.27 + k * 0.077, 0.46, 0.32 + k * 0.06, 0.84, 0.012)), dark(c, 0.12))
    cv.paint(rect(0.2, 0.42, 0.8, 0.48, 0.02), dark(a, 0.05))
    for (const x of [0.2, 0.8]) cv.paint(ring(x, 0.52, 0.05, 0.05, 0.018), dark(a, 0.1))
  },
}

/**
 * Painted before the goods, which cover its upper part. At 0.12 it only darkens the background.
 */
const shadow = (cv: Canvas) => cv.paint(ellipse(0.5, 0.87, 0.24, 0.035), BLACK, 0.12)

/**
 * Taken from the script's own place, so the folder is the same wherever the command is run.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'goods')
mkdirSync(out, { recursive: true })

// Writes one picture per kind and variant, numbered from 1, and replaces files of the same name.
// Pictures of a kind that is no longer listed are not removed.
for (const kind of pictureKinds) {
  for (let i = 0; i < variantsPerKind; i++) {
    // `map` also passes an index, which hex ignores. Each variant gets a fresh canvas below, since
    // a canvas cannot be cleared.
    const [c, a, bg] = palettes[kind][i].map(hex)
    const cv = new Canvas(360, bg)
    shadow(cv)
    drawings[kind](cv, c, a)
    writeFileSync(join(out, `${kind}-${i + 1}.png`), cv.png())
  }
}

// Category icons: the first variant of the first kinds on a round tinted badge.
pictureKinds.slice(0, iconNames.length).forEach((kind, i) => {
  const [c, a, bg] = palettes[kind][0].map(hex)
  // The corners around the badge stay white, as the files have no transparency. The drawing itself
  // is the same as in the goods picture, without the shadow.
  const cv = new Canvas(96, WHITE)
  cv.paint(ellipse(0.5, 0.5, 0.48, 0.48), dark(bg, 0.04))
  drawings[kind](cv, c, a)
  writeFileSync(join(out, `icon-${i + 1}.png`), cv.png())
})
