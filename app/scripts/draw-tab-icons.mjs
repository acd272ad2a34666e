// Draws the tab bar icons (grey outline and orange filled pairs) and the app icon as PNGs in
// public/static/image.
// Run: node scripts/draw-tab-icons.mjs. Only Node's zlib: shapes are tested per sample point.
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SIZE = 96
/**
 * Samples per pixel along each axis: 16 in total, so the coverage of an edge pixel moves in steps
 * of 1/16.
 */
const SAMPLES = 4
const GREY = [0xb4, 0xb0, 0xb1]
const ORANGE = [0xf3, 0x9a, 0x01]
/**
 * Stroke width as a fraction of the icon, about 6.7 pixels at 96.
 */
const LINE = 0.07

// Shapes are predicates on the unit square.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * `r` is the middle of the stroke, which extends by w / 2 to either side.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/**
 * dx and dy measure how far the point lies beyond the corner centres, and both are 0 in the
 * middle. With bounds 0 to 1 and r = 0.22, the point (0.05, 0.05) gives 0.17 twice; 0.0578 exceeds
 * 0.0484, so it falls outside the rounded corner.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
  return dx * dx + dy * dy <= r * r
}
const frame = (x0, y0, x1, y1, r, w) => {
  const outer = roundRect(x0 - w / 2, y0 - w / 2, x1 + w / 2, y1 + w / 2, r + w / 2)
  // A radius smaller than half the stroke, such as 0.03 with 0.07, would go negative here, so the
  // inner corner becomes square instead.
  const inner = roundRect(x0 + w / 2, y0 + w / 2, x1 - w / 2, y1 - w / 2, Math.max(r - w / 2, 0))
  return (x, y) => outer(x, y) && !inner(x, y)
}
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const vx = bx - ax
    const vy = by - ay
    // Projects the point onto the line and clamps to its ends, which gives the stroke round caps.
    // Two equal end points would make this NaN, and the segment would draw nothing.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)))
    return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w / 2
  }
}
/**
 * After `slice(1)`, index i refers to the point before p, so each pair is one stretch. `union` is
 * declared further down, which works because `polyline` is first called after that.
 */
const polyline = (points, w) => union(...points.slice(1).map((p, i) => segment(...points[i], ...p, w)))
function polygon(points) {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Even-odd test: each edge crossed to the right of the point flips the result. Horizontal
      // edges fail the first condition, so the division never meets a zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y))
const minus =
  (a, ...b) =>
  (x, y) =>
    a(x, y) && !b.some((s) => s(x, y))
/**
 * y grows downwards, so this keeps the lower part of the shape.
 */
const below = (shape, limit) => (x, y) => y >= limit && shape(x, y)

const roof = [
  [0.1, 0.47],
  [0.5, 0.13],
  [0.9, 0.47],
]
const basket = [
  [0.25, 0.3],
  [0.87, 0.3],
  [0.79, 0.63],
  [0.33, 0.63],
]

const icons = {
  // home
  dh1: {
    outline: union(
      polyline(roof, LINE),
      polyline(
        [
          [0.22, 0.42],
          [0.22, 0.86],
          [0.78, 0.86],
          [0.78, 0.42],
        ],
        LINE,
      ),
      frame(0.42, 0.64, 0.58, 0.86, 0.03, LINE),
    ),
    filled: minus(
      union(
        polygon([
          [0.08, 0.48],
          [0.5, 0.1],
          [0.92, 0.48],
        ]),
        roundRect(0.18, 0.4, 0.82, 0.88, 0.06),
      ),
      roundRect(0.42, 0.62, 0.58, 0.88, 0.03),
    ),
  },
  // categories: a two by two grid
  dh2: {
    outline: union(
      frame(0.14, 0.14, 0.44, 0.44, 0.07, LINE),
      frame(0.56, 0.14, 0.86, 0.44, 0.07, LINE),
      frame(0.14, 0.56, 0.44, 0.86, 0.07, LINE),
      ring(0.71, 0.71, 0.16, LINE),
    ),
    filled: union(
      roundRect(0.1, 0.1, 0.46, 0.46, 0.09),
      roundRect(0.54, 0.1, 0.9, 0.46, 0.09),
      roundRect(0.1, 0.54, 0.46, 0.9, 0.09),
      circle(0.72, 0.72, 0.19),
    ),
  },
  // cart
  dh3: {
    outline: union(
      polyline([[0.07, 0.17], [0.18, 0.17], [0.25, 0.3], ...basket.slice(1), [0.25, 0.3]], LINE),
      ring(0.36, 0.81, 0.065, LINE),
      ring(0.74, 0.81, 0.065, LINE),
    ),
    filled: union(
      polyline(
        [
          [0.07, 0.17],
          [0.18, 0.17],
          [0.26, 0.32],
        ],
        LINE,
      ),
      polygon([
        [0.22, 0.27],
        [0.91, 0.27],
        [0.81, 0.67],
        [0.31, 0.67],
      ]),
      circle(0.36, 0.82, 0.085),
      circle(0.74, 0.82, 0.085),
    ),
  },
  // member
  dh4: {
    outline: union(ring(0.5, 0.33, 0.17, LINE), below(ring(0.5, 0.95, 0.33, LINE), 0.6), segment(0.17, 0.9, 0.83, 0.9, LINE)),
    filled: union(circle(0.5, 0.32, 0.2), below(circle(0.5, 0.95, 0.39), 0.56)),
  },
}

function crcTable() {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // The bit-reversed CRC-32 polynomial that PNG uses.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
}
const CRC = crcTable()
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final shift makes the number unsigned; `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts only the data, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** `layers`: [shape, colour] pairs painted in order over a transparent square. */
function png(layers, size = SIZE) {
  // Each row has one filter byte before its RGBA pixels: 385 bytes for a width of 96.
  const rows = Buffer.alloc((size * 4 + 1) * size)
  for (let py = 0; py < size; py++) {
    rows[py * (size * 4 + 1)] = 0
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [shape, colour] of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++) if (shape((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)) hits++
        const cover = hits / (SAMPLES * SAMPLES)
        // Skipping empty coverage also avoids 0 / 0 below while the pixel is still transparent.
        if (!cover) continue
        // Standard "over" blending with colours not premultiplied by alpha, as PNG stores them.
        // Half coverage over an opaque pixel keeps alpha at 1 and mixes the two colours equally.
        const out = cover + a * (1 - cover)
        r = (colour[0] * cover + r * a * (1 - cover)) / out
        g = (colour[1] * cover + g * a * (1 - cover)) / out
        b = (colour[2] * cover + b * a * (1 - cover)) / out
        a = out
      }
      const at = py * (size * 4 + 1) + 1 + px * 4
      rows.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], at)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // 8 bits per channel, colour type 6 (RGBA), then default compression and filtering without
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const out = fileURLToPath(new URL('../public/static/image/', import.meta.url))
mkdirSync(out, { recursive: true })
for (const [name, { outline, filled }] of Object.entries(icons)) {
  writeFileSync(`${out}${name}.png`, png([[outline, GREY]]))
  writeFileSync(`${out}${name}_hover.png`, png([[filled, ORANGE]]))
}

// The app icon (browser tab, home screen): a white five-petal blossom on the brand orange.
const petals = Array.from({ length: 5 }, (_, i) => {
  // Starts at -90 degrees, so the first petal points up.
  const angle = -Math.PI / 2 + (i * 2 * Math.PI) / 5
  return circle(0.5 + 0.17 * Math.cos(angle), 0.5 + 0.17 * Math.sin(angle), 0.15)
})
// The layers are painted in this order: the orange centre must follow the white petals, or they
// would cover it.
writeFileSync(
  `${out}app_icon.png`,
  png(
    [
      [roundRect(0, 0, 1, 1, 0.22), ORANGE],
      [union(...petals), [0xff, 0xff, 0xff]],
      [circle(0.5, 0.5, 0.08), ORANGE],
    ],
    192,
  ),
)
console.log(`tab icons written to ${out}`)
