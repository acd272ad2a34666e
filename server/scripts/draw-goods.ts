// Draws the seed catalogue's goods pictures and category icons into server/assets/goods/.
// Flat product-like drawings keep every file small; run with `npx tsx scripts/draw-goods.ts`
// from server/ after changing a drawing, and commit the pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { pictureKinds, variantsPerKind, type PictureKind } from '../src/domain/catalogue-pictures.ts'

/**
 * Red, green and blue, each 0 to 255.
 */
type RGB = readonly [number, number, number]
/**
 * Left, top, right and bottom, in the unit coordinates of the shapes.
 */
type Box = readonly [number, number, number, number]
/**
 * An area given by a point test. The box limits which pixels paint tries, so it must enclose the
 * whole shape: too small cuts the drawing off, too large only costs time.
 */
interface Shape {
  box: Box
  inside(x: number, y: number): boolean
}

/**
 * Takes the six-digit form only: '#7b4a2a' gives [123, 74, 42]. A short form such as '#fff' would
 * leave the last channel NaN.
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as unknown as RGB
/**
 * Moves from a to b by the share t: 0 gives a, 1 gives b. Darkening [200, 100, 40] by 0.25 gives
 * [150, 75, 30].
 */
const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as RGB
const WHITE: RGB = [255, 255, 255]
const BLACK: RGB = [0, 0, 0]
const light = (c: RGB, t = 0.3) => mix(c, WHITE, t)
const dark = (c: RGB, t = 0.25) => mix(c, BLACK, t)

// Shapes in unit coordinates (0..1, y downwards).
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => ({
  box: [x0, y0, x1, y1],
  inside(x, y) {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    // dx and dy measure how far the point lies beyond the rectangle shrunk by r on each side, and
    // are 0 within it. Only in a corner are both above 0, and there the distance test rounds it
    // off. With r = 0.1 on the unit square, (0.02, 0.02) gives 0.0128 against 0.01 and is outside.
    // r should not exceed half the shorter side.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return dx * dx + dy * dy <= r * r
  },
})

const ellipse = (cx: number, cy: number, rx: number, ry: number, angle = 0): Shape => {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  // A square on the longer radius encloses the ellipse at every angle.
  const m = Math.max(rx, ry)
  return {
    box: [cx - m, cy - m, cx + m, cy + m],
    inside(x, y) {
      // Turns the point into the ellipse's own axes. As y runs downwards, a positive angle tilts
      // the shape clockwise on the picture. Both radii must be above 0, since they are divisors
      // below.
      const u = (x - cx) * cos + (y - cy) * sin
      const v = -(x - cx) * sin + (y - cy) * cos
      return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1
    },
  }
}

/**
 * The points go around the outline in order; the closing edge from last to first is implied, as j
 * starts at the last point.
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
        // Counts the edges crossed by a ray going right from the point; an odd number means
        // inside. A horizontal edge has both ends on the same side of y and fails the first test,
        // so the division never meets a zero height.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    },
  }
}

/**
 * What is left after cutting lies within a, so a's box still encloses it. The same holds for the
 * intersection below.
 */
const minus = (a: Shape, b: Shape): Shape => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) })
const both = (a: Shape, b: Shape): Shape => ({ box: a.box, inside: (x, y) => a.inside(x, y) && b.inside(x, y) })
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
  // Finds a point by going u along the top and bottom edges, then v from one to the other. Corners
  // must be ordered top-left, top-right, bottom-right, bottom-left.
  const at = (u: number, v: number): Pt => {
    const top = [q[0][0] + (q[1][0] - q[0][0]) * u, q[0][1] + (q[1][1] - q[0][1]) * u]
    const bottom = [q[3][0] + (q[2][0] - q[3][0]) * u, q[3][1] + (q[2][1] - q[3][1]) * u]
    return [top[0] + (bottom[0] - top[0]) * v, top[1] + (bottom[1] - top[1]) * v]
  }
  // The corners go around the outline; swapping the last two would cross the edges into a bow-tie.
  return poly([at(u0, v0), at(u1, v0), at(u1, v1), at(u0, v1)])
}

/**
 * Samples per side of an output pixel: 3 gives 9 samples to average, and a 360-pixel picture is
 * worked on at 1080 by 1080.
 */
const SUPER = 3

/**
 * A square picture painted at a multiple of its final size. Shapes go on in call order, each
 * covering or tinting what is there, and png() averages the samples down, which smooths the edges.
 * Painting can go on after png(), which only reads the samples.
 */
class Canvas {
  readonly n: number
  /**
   * Three floats per sample, row by row. Floats keep blended colours unrounded until the picture
   * is written.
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
    // Clamping keeps shapes that reach past the edge from writing outside the array or into a
    // neighbouring row.
    const [x0, y0, x1, y1] = shape.box.map((v) => Math.min(n - 1, Math.max(0, Math.floor(v * n))))
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        // Tests the centre of the sample, hence the half step.
        if (!shape.inside((px + 0.5) / n, (py + 0.5) / n)) continue
        const i = (py * n + px) * 3
        // Moves each channel towards the colour by alpha: white at 0.35 over 100 gives 154.25, and
        // alpha 1 replaces the old value.
        for (let c = 0; c < 3; c++) this.px[i + c] += (colour[c] - this.px[i + c]) * alpha
      }
    }
  }

  png(): Buffer {
    const png = new PNG({ width: this.size, height: this.size })
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        const acc = [0, 0, 0]
        for (let sy = 0; sy < SUPER; sy++) {
          for (let sx = 0; sx < SUPER; sx++) {
            const i = ((y * SUPER + sy) * this.n + x * SUPER + sx) * 3
            for (let c = 0; c < 3; c++) acc[c] += this.px[i + c]
          }
        }
        // pngjs holds four bytes per pixel, unlike the three floats read above. White averages
        // 255, which the rounding below lifts to 256, so it is capped at 255.
        const o = (y * this.size + x) * 4
        // Quantising to steps of 4 keeps the anti-aliased edges from bloating the file.
        for (let c = 0; c < 3; c++) png.data[o + c] = Math.min(255, Math.round(acc[c] / (SUPER * SUPER) / 4) * 4)
        png.data[o + 3] = 255
      }
    }
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 })
  }
}

/**
 * Main colour, accent and background, in the order the loops at the end unpack them.
 */
type Palette = readonly [string, string, string]
/**
 * Each kind needs at least variantsPerKind palettes, as the loop below indexes them by variant; a
 * missing one would stop the script. The first palette also colours the category icon.
 */
const palettes: Record<PictureKind, readonly Palette[]> = {
  bottle: [['#e8534a', '#ffd166', '#fdf0ec'], ['#2f80ed', '#f4f4f4', '#eaf2fd'], ['#27ae60', '#f6e58d', '#ecf8f0'], ['#9b51e0', '#ffe0f0', '#f5effc']],
  box: [['#d63031', '#fdcb6e', '#fff3e8'], ['#0984e3', '#ffffff', '#eaf4fc'], ['#00a98f', '#ff9f43', '#e8f8f4'], ['#e84393', '#a29bfe', '#fdeef6']],
  apple: [['#e74c3c', '#2ecc71', '#fdefed'], ['#8bc34a', '#4caf50', '#f1f8e9'], ['#f4c430', '#43a047', '#fffbe6'], ['#a4161a', '#2e7d32', '#f9eaea']],
  orange: [['#ff8c1a', '#3aa655', '#fff4e6'], ['#f9d71c', '#3aa655', '#fffce6'], ['#8fd14f', '#2e7d32', '#f2fbe9'], ['#ff6f61', '#3aa655', '#fff0ee']],
  grapes: [['#6c3483', '#27ae60', '#f4ecf7'], ['#a3c94a', '#2e8b57', '#f3f9e6'], ['#2c3e8f', '#27ae60', '#eceef8'], ['#c0392b', '#27ae60', '#fbeceb']],
  bag: [['#c49a6c', '#f5f0e6', '#f8f3ec'], ['#ff7aa2', '#ffffff', '#fff0f5'], ['#34495e', '#f1c40f', '#edf0f3'], ['#f39c12', '#ffffff', '#fef5e7']],
  jar: [['#e0a526', '#fff3c4', '#fff8e6'], ['#c0392b', '#fdebd0', '#fbeeee'], ['#6ab04c', '#f0f7e8', '#eff7ea'], ['#dfe6e9', '#0984e3', '#eef4f8']],
  tube: [['#f5f6fa', '#00a8ff', '#e9f4fb'], ['#fd79a8', '#ffffff', '#fff0f6'], ['#55efc4', '#00695c', '#eafaf5'], ['#a29bfe', '#ffffff', '#f2f0fe']],
  mug: [['#e17055', '#ffeaa7', '#fdf1ec'], ['#0984e3', '#dfe6e9', '#ebf4fc'], ['#fdcb6e', '#e17055', '#fff8e8'], ['#636e72', '#fab1a0', '#f0f2f3']],
  pear: [['#c5d940', '#43a047', '#f8fbe6'], ['#e6b422', '#43a047', '#fdf7e4'], ['#7cb342', '#2e7d32', '#eef6e6'], ['#b5651d', '#43a047', '#f7efe6']],
}

const STEM: RGB = hex('#7b4a2a')

/** Draws one goods item; `c` main colour, `a` accent colour. */
const drawings: Record<PictureKind, (cv: Canvas, c: RGB, a: RGB) => void> = {
  bottle(cv, c, a) {
    cv.paint(rect(0.45, 0.22, 0.55, 0.38, 0.02), c)
    // Rounds the shoulders where the narrow neck meets the body.
    cv.paint(ellipse(0.5, 0.4, 0.14, 0.08), c)
    cv.paint(rect(0.36, 0.4, 0.64, 0.86, 0.06), c)
    cv.paint(rect(0.435, 0.14, 0.565, 0.24, 0.02), dark(c, 0.35))
    cv.paint(rect(0.36, 0.52, 0.64, 0.72), a)
    cv.paint(rect(0.41, 0.57, 0.59, 0.6, 0.01), dark(c))
    cv.paint(rect(0.43, 0.64, 0.57, 0.66, 0.01), dark(c))
    // A translucent white strip painted last, so the gloss lies over the label as well.
    cv.paint(rect(0.39, 0.42, 0.415, 0.82, 0.012), WHITE, 0.35)
  },
  box(cv, c, a) {
    // The three faces share their corners exactly, so no background shows between them. The corner
    // order is the one subQuad expects.
    const front: [Pt, Pt, Pt, Pt] = [[0.2, 0.46], [0.54, 0.56], [0.54, 0.86], [0.2, 0.76]]
    const side: [Pt, Pt, Pt, Pt] = [[0.54, 0.56], [0.8, 0.46], [0.8, 0.76], [0.54, 0.86]]
    const top: [Pt, Pt, Pt, Pt] = [[0.2, 0.46], [0.46, 0.36], [0.8, 0.46], [0.54, 0.56]]
    cv.paint(poly(front), c)
    cv.paint(poly(side), dark(c))
    cv.paint(poly(top), light(c))
    cv.paint(subQuad(front, 0.44, 0.56, 0, 1), a)
    cv.paint(subQuad(side, 0.44, 0.56, 0, 1), dark(a, 0.15))
    // The top face's u runs along its rear-left edge, so this strip ends at the side face's
    // ribbon. The next one, limited in v, starts at the front's: both meet at (0.3496, 0.504).
    cv.paint(subQuad(top, 0.44, 0.56, 0, 1), a)
    cv.paint(subQuad(top, 0, 1, 0.44, 0.56), a)
    cv.paint(ellipse(0.44, 0.4, 0.07, 0.035, -0.5), dark(a, 0.1))
    cv.paint(ellipse(0.56, 0.4, 0.07, 0.035, 0.5), dark(a, 0.1))
    cv.paint(ellipse(0.5, 0.455, 0.025, 0.02), dark(a, 0.25))
  },
  apple(cv, c, a) {
    cv.paint(union(ellipse(0.42, 0.6, 0.2, 0.23), ellipse(0.58, 0.6, 0.2, 0.23)), c)
    cv.paint(rect(0.49, 0.26, 0.515, 0.4, 0.01), STEM)
    cv.paint(ellipse(0.6, 0.31, 0.09, 0.04, -0.5), a)
    cv.paint(ellipse(0.37, 0.5, 0.04, 0.07, 0.4), WHITE, 0.35)
  },
  orange(cv, c, a) {
    cv.paint(ellipse(0.5, 0.6, 0.25, 0.25), c)
    for (const [x, y] of [[0.4, 0.55], [0.58, 0.66], [0.47, 0.72], [0.62, 0.52], [0.52, 0.6]])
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
        // Centres each row on 0.5: four berries sit at 0.335, 0.445, 0.555 and 0.665. The radius
        // 0.06 is over half the spacing of 0.11, so neighbours overlap.
        const x = 0.5 + (i - (count - 1) / 2) * 0.11
        const y = 0.38 + r * 0.1
        cv.paint(ellipse(x, y, 0.06, 0.06), (r + i) % 2 ? dark(c, 0.12) : c)
        cv.paint(ellipse(x - 0.02, y - 0.02, 0.012, 0.012), WHITE, 0.4)
      }
    })
  },
  bag(cv, c, a) {
    // A ring made from two ellipses, cut at 0.4 where the bag's top edge begins, so only the upper
    // arch remains.
    const handle = both(minus(ellipse(0.5, 0.4, 0.13, 0.15), ellipse(0.5, 0.4, 0.1, 0.12)), rect(0, 0, 1, 0.4))
    cv.paint(handle, dark(c, 0.35))
    cv.paint(poly([[0.26, 0.4], [0.74, 0.4], [0.78, 0.86], [0.22, 0.86]]), c)
    cv.paint(poly([[0.26, 0.4], [0.74, 0.4], [0.745, 0.46], [0.255, 0.46]]), dark(c, 0.12))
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
    cv.paint(poly([[0.37, 0.2], [0.63, 0.2], [0.58, 0.72], [0.42, 0.72]]), c)
    cv.paint(rect(0.36, 0.16, 0.64, 0.22, 0.01), dark(c, 0.15))
    cv.paint(rect(0.42, 0.72, 0.58, 0.86, 0.02), dark(a, 0.2))
    // Tapers like the tube itself, staying 0.01 inside its slanted sides.
    cv.paint(poly([[0.395, 0.36], [0.605, 0.36], [0.595, 0.46], [0.405, 0.46]]), a)
    cv.paint(rect(0.45, 0.5, 0.55, 0.52, 0.01), dark(a, 0.1))
  },
  mug(cv, c, a) {
    // The ring is kept from x = 0.6 on and painted before the body, which reaches 0.64 and hides
    // the cut ends.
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
}

/**
 * Has to be painted before the goods, so that they cover its upper part.
 */
const shadow = (cv: Canvas) => cv.paint(ellipse(0.5, 0.87, 0.24, 0.035), BLACK, 0.12)

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'goods')
mkdirSync(out, { recursive: true })

for (const kind of pictureKinds) {
  for (let i = 0; i < variantsPerKind; i++) {
    const [c, a, bg] = palettes[kind][i].map(hex)
    const cv = new Canvas(360, bg)
    shadow(cv)
    drawings[kind](cv, c, a)
    // Variants are numbered from 1 in the file names, as in bottle-1.png. Existing files are
    // overwritten, but pictures of a kind no longer listed stay in the folder.
    writeFileSync(join(out, `${kind}-${i + 1}.png`), cv.png())
  }
}

// Category icons: the first variant of each kind on a round tinted badge.
pictureKinds.forEach((kind, i) => {
  // Icon files are numbered by position in pictureKinds, so reordering that list changes which
  // goods each icon shows.
  const [c, a, bg] = palettes[kind][0].map(hex)
  const cv = new Canvas(96, WHITE)
  // The canvas is opaque, so the corners around the badge stay white, not transparent.
  cv.paint(ellipse(0.5, 0.5, 0.48, 0.48), dark(bg, 0.04))
  drawings[kind](cv, c, a)
  writeFileSync(join(out, `icon-${i + 1}.png`), cv.png())
})
