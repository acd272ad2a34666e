/*
 * Checks that an uploaded picture's file and its database row appear together or not at all, and
 * that leftovers of a broken upload are neither served nor kept. The storing and sweeping tests
 * call the functions directly on one shared app, so rows add up from test to test while each test
 * gets a fresh folder. The last two build their own app around a folder, to see serving and the
 * start-up sweep.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/helpers.ts'
import { storeUpload, sweepUploads } from './uploads.ts'

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(256, 1)])

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp({ seed: false })
  app.db.prepare("INSERT INTO members (id, code, created_at) VALUES (1, 'UPLOADS2', 0)").run()
})
afterAll(() => app.close())

const rows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
const folder = () => mkdtempSync(join(tmpdir(), 'landuo-uploads-'))

describe('storing an upload', () => {
  it('keeps the file under its final name only once its row exists', () => {
    const dir = folder()
    const name = storeUpload(app.db, dir, 1, PNG, 'png')
    expect(readdirSync(dir)).toEqual([name])
    expect(app.db.prepare('SELECT size FROM uploads WHERE name = ?').get(name)).toEqual({ size: PNG.length })
  })

  it.each([
    {
      what: 'the disk fills up halfway through the file',
      write: (path: string, data: Buffer): void => {
        // Leaves 10 of the 264 bytes under the temporary name before throwing, so the cleanup has
        // a real partial file to remove.
        writeFileSync(path, data.subarray(0, 10))
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
      },
      setup: (): void => undefined,
    },
    {
      what: 'the row cannot be recorded',
      write: undefined,
      // With `write` undefined the real writer runs, so the temporary file is complete when the
      // trigger aborts the insert.
      setup: (): void => void app.db.exec("CREATE TEMP TRIGGER full BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
    },
  ])('leaves no file and no row when $what', ({ write, setup }) => {
    const dir = folder()
    const before = rows()
    setup()
    try {
      expect(() => storeUpload(app.db, dir, 1, PNG, 'png', { write })).toThrow()
    } finally {
      // The app is shared: a trigger left in place would fail every later insert into its uploads.
      // The disk case creates none, hence IF EXISTS.
      app.db.exec('DROP TRIGGER IF EXISTS full')
    }
    expect(readdirSync(dir)).toEqual([])
    expect(rows()).toBe(before)
  })

  it('sweeps what an interrupted upload left at start-up, and nothing else', () => {
    const dir = folder()
    const kept = storeUpload(app.db, dir, 1, PNG, 'png')
    // "a" and "b" are hex digits, so both names fit the stored patterns; README.txt and thumbs fit
    // neither and stay.
    const stray = `${'a'.repeat(32)}.png`
    const part = `.${'b'.repeat(32)}.jpg.part`
    for (const f of [stray, part, 'README.txt']) writeFileSync(join(dir, f), 'x')
    mkdirSync(join(dir, 'thumbs'))
    expect(sweepUploads(app.db, dir).sort()).toEqual([part, stray].sort())
    expect(readdirSync(dir).sort()).toEqual([kept, 'README.txt', 'thumbs'].sort())
  })

  it('serves only recorded uploads', async () => {
    const dir = folder()
    const site = await buildTestApp({ uploadDir: dir })
    try {
      const kept = storeUpload(site.db, dir, 1, PNG, 'png')
      const stray = `${'d'.repeat(32)}.png`
      // Written after the app is built, since the start-up sweep would delete a file without a
      // row.
      writeFileSync(join(dir, stray), PNG)
      expect((await site.inject({ url: `/uploads/${kept}` })).statusCode).toBe(200)
      expect((await site.inject({ url: `/uploads/${stray}` })).statusCode).toBe(404)
    } finally {
      await site.close()
    }
  })

  it('sweeps the upload folder when the server starts', async () => {
    const dir = folder()
    writeFileSync(join(dir, `.${'c'.repeat(32)}.png.part`), 'half')
    const site = await buildTestApp({ seed: false, uploadDir: dir })
    await site.close()
    expect(readdirSync(dir)).toEqual([])
  })
})
