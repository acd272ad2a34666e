// Writes opaque pictures as palette PNGs: flat drawings with anti-aliased edges need a few
// hundred colours at most, and one byte a pixel compresses to a fraction of true-colour RGB.
// Colours are reduced (median cut, refined by a few k-means rounds) only when the picture has
// more than 256; no dithering, which would only add noise to flat fills.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** Colour counts of RGBA pixels (alpha ignored: the pictures are opaque). */
function histogram(rgba) {
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts].map(([key, count]) => ({ rgb: [key >> 16, (key >> 8) & 0xff, key & 0xff], count }))
}

function medianCut(colours, size) {
  const boxes = [colours]
  const spread = (box) => {
    let best = { channel: 0, range: -1 }
    for (let channel = 0; channel < 3; channel++) {
      let lo = 255
      let hi = 0
      for (const { rgb } of box) {
        lo = Math.min(lo, rgb[channel])
        hi = Math.max(hi, rgb[channel])
      }
      if (hi - lo > best.range) best = { channel, range: hi - lo }
    }
    return best
  }
  while (boxes.length < size) {
    // Split the box whose pixels spread the widest, weighted by how many there are.
    let pick = -1
    let score = 0
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue
      const weight = boxes[i].reduce((sum, c) => sum + c.count, 0)
      const s = spread(boxes[i]).range * Math.sqrt(weight)
      if (s > score) {
        score = s
        pick = i
      }
    }
    if (pick < 0) break
    const box = boxes[pick]
    const { channel } = spread(box)
    box.sort((a, b) => a.rgb[channel] - b.rgb[channel])
    const half = box.reduce((sum, c) => sum + c.count, 0) / 2
    let seen = 0
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count
      if (seen >= half) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes.map((box) => mean(box))
}

function mean(colours) {
  const sum = [0, 0, 0]
  let n = 0
  for (const { rgb, count } of colours) {
    for (let c = 0; c < 3; c++) sum[c] += rgb[c] * count
    n += count
  }
  return sum.map((v) => Math.round(v / n))
}

const distance = (a, b) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2

function nearest(palette, rgb) {
  let best = 0
  let bestDistance = Infinity
  for (let i = 0; i < palette.length; i++) {
    const d = distance(palette[i], rgb)
    if (d < bestDistance) {
      bestDistance = d
      best = i
    }
  }
  return best
}

/** The palette for the picture's colours: the colours themselves when there are few enough. */
function paletteOf(colours, size) {
  if (colours.length <= size) return colours.map((c) => c.rgb)
  let palette = medianCut([...colours], size)
  for (let round = 0; round < 6; round++) {
    const groups = palette.map(() => [])
    for (const colour of colours) groups[nearest(palette, colour.rgb)].push(colour)
    palette = groups.map((group, i) => (group.length ? mean(group) : palette[i]))
  }
  return palette
}

/**
 * An opaque palette PNG of `width`×`height` RGBA pixels with at most `colours` colours; gives the
 * file and the largest difference of one channel between a pixel and its palette colour.
 */
export function encodePalettePng(rgba, width, height, colours = 256) {
  const palette = paletteOf(histogram(rgba), colours)
  const lookup = new Map()
  const indices = Buffer.alloc(width * height)
  let worst = 0
  for (let p = 0; p < width * height; p++) {
    const key = (rgba[p * 4] << 16) | (rgba[p * 4 + 1] << 8) | rgba[p * 4 + 2]
    let index = lookup.get(key)
    if (index === undefined) {
      index = nearest(palette, [key >> 16, (key >> 8) & 0xff, key & 0xff])
      lookup.set(key, index)
    }
    indices[p] = index
    const c = palette[index]
    worst = Math.max(worst, Math.abs(c[0] - rgba[p * 4]), Math.abs(c[1] - rgba[p * 4 + 1]), Math.abs(c[2] - rgba[p * 4 + 2]))
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // palette colour
  // Rows unfiltered: on palette indices of flat drawings no filter gave a smaller stream.
  const stride = width + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) indices.copy(raw, y * stride + 1, y * width, (y + 1) * width)
  const data = deflateSync(raw, { level: 9, memLevel: 9 })
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { file, worst, colours: palette.length }
}
