/*
 * Checks that storing a picture leaves either a file with its row or nothing, and that the
 * start-up sweep clears only what its own database noted. The first tests call `storeUpload` and
 * `sweepUploads` directly on one shared app; later ones build apps of their own to cover serving
 * and restarts. Interruptions are staged by hand, with `upload_parts` rows and files placed as a
 * stopped process would leave them.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/helpers.ts'
import { storeUpload, sweepUploads } from './uploads.ts'

/**
 * The eight bytes `imageKind` takes for a PNG plus 256 filler bytes, 264 in all. `storeUpload`
 * doesn't inspect them; it goes by the kind passed in.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(256, 1)])

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp({ seed: false })
  app.db.prepare("INSERT INTO members (id, code, created_at) VALUES (1, 'UPLOADS2', 0)").run()
})
afterAll(() => app.close())

/**
 * Counts the whole table, which tests on the shared app add to, so compare before and after rather
 * than expecting zero.
 */
const rows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
/**
 * A new directory per call, so a listing shows only what that test put there.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'landuo-uploads-'))

describe('storing an upload', () => {
  it('keeps the file under its final name only once its row exists', () => {
    const dir = folder()
    const name = storeUpload(app.db, dir, 1, PNG, 'png')
    // `readdirSync` lists dot files too, so this also shows that the `.part` file is gone.
    expect(readdirSync(dir)).toEqual([name])
    expect(app.db.prepare('SELECT size FROM uploads WHERE name = ?').get(name)).toEqual({ size: PNG.length })
  })

  it.each([
    {
      what: 'the disk fills up halfway through the file',
      // Leaves 10 of the 264 bytes at the temporary path before throwing, so the cleanup has a
      // real file to remove.
      write: (path: string, data: Buffer): void => {
        writeFileSync(path, data.subarray(0, 10))
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
      },
      setup: (): void => undefined,
    },
    {
      what: 'the row cannot be recorded',
      write: undefined,
      // Here the file is written in full and the insert then aborts, so the transaction fails
      // before the rename. `write` is undefined in this case, which makes `storeUpload` use its
      // default writer.
      setup: (): void =>
        void app.db.exec("CREATE TEMP TRIGGER full BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
    },
  ])('leaves no file and no row when $what', ({ write, setup }) => {
    const dir = folder()
    const before = rows()
    setup()
    try {
      expect(() => storeUpload(app.db, dir, 1, PNG, 'png', { write })).toThrow()
    } finally {
      // The trigger lives on the shared connection and would break every later insert into
      // `uploads`. IF EXISTS covers the disk case, which creates none.
      app.db.exec('DROP TRIGGER IF EXISTS full')
    }
    expect(readdirSync(dir)).toEqual([])
    expect(rows()).toBe(before)
  })

  it('sweeps what its own interrupted uploads left at start-up, and nothing else', () => {
    const dir = folder()
    const kept = storeUpload(app.db, dir, 1, PNG, 'png')
    // Interrupted after recording the name, while writing, and after the rename but before the commit.
    const [noFile, halfWritten, renamed] = ['1', '2', '3'].map((d) => `${d.repeat(32)}.png`)
    // Noted by hand, since a `storeUpload` that merely throws deletes its own note.
    const note = app.db.prepare('INSERT INTO upload_parts (name, created_at) VALUES (?, 0)')
    for (const name of [noFile, halfWritten, renamed]) note.run(name)
    writeFileSync(join(dir, `.${halfWritten}.part`), 'half')
    // A final name without an `uploads` row, which is what makes the sweep delete it.
    writeFileSync(join(dir, renamed), PNG)
    // What others keep in the folder: another database's upload and one being written, a note.
    const foreign = [`${'a'.repeat(32)}.png`, `.${'b'.repeat(32)}.jpg.part`, 'README.txt']
    for (const f of foreign) writeFileSync(join(dir, f), 'x')
    mkdirSync(join(dir, 'thumbs'))
    // The sweep returns every noted name, in name order, even the one with no file on disk. `kept`
    // is absent because finishing its upload deleted its note.
    expect(sweepUploads(app.db, dir)).toEqual([noFile, halfWritten, renamed])
    expect(readdirSync(dir).sort()).toEqual([kept, ...foreign, 'thumbs'].sort())
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM upload_parts').get()).toEqual({ n: 0 })
  })

  it('serves only recorded uploads', async () => {
    const dir = folder()
    const site = await buildTestApp({ uploadDir: dir })
    try {
      const kept = storeUpload(site.db, dir, 1, PNG, 'png')
      const stray = `${'d'.repeat(32)}.png`
      writeFileSync(join(dir, stray), PNG)
      expect((await site.inject({ url: `/uploads/${kept}` })).statusCode).toBe(200)
      // Both files hold the same bytes in the same folder; the missing row alone makes this a 404.
      expect((await site.inject({ url: `/uploads/${stray}` })).statusCode).toBe(404)
    } finally {
      await site.close()
    }
  })

  it('sweeps its own unfinished uploads when the server starts', async () => {
    const dir = folder()
    // A database on disk, so the second app sees the first one's notes, and outside `dir`, so the
    // final listing holds uploads only.
    const file = join(folder(), 'mall.db')
    const first = await buildTestApp({ seed: false, db: file, uploadDir: dir })
    first.db.prepare("INSERT INTO members (id, code, created_at) VALUES (1, 'UPLOADS3', 0)").run()
    const kept = storeUpload(first.db, dir, 1, PNG, 'png')
    const unfinished = `${'c'.repeat(32)}.png`
    first.db.prepare('INSERT INTO upload_parts (name, created_at) VALUES (?, 0)').run(unfinished)
    writeFileSync(join(dir, `.${unfinished}.part`), 'half')
    await first.close()
    // Nothing here calls `sweepUploads`; building the app has to run it.
    const again = await buildTestApp({ seed: false, db: file, uploadDir: dir })
    await again.close()
    expect(readdirSync(dir)).toEqual([kept])
  })
})

describe('two servers on two databases', () => {
  it.each([
    { what: 'each with its default folder beside its database', shared: undefined, folders: ['mall-uploads', 'other-uploads'] },
    { what: 'sharing one folder', shared: 'uploads', folders: ['uploads', 'uploads'] },
  ])('never remove each other’s uploads, $what', async ({ shared, folders }) => {
    const base = folder()
    // Stays undefined without a shared folder, so the app picks its default: `mall.db` gives
    // `mall-uploads` beside it.
    const uploadDir = shared && join(base, shared)
    const first = await buildTestApp({ seed: false, db: join(base, 'mall.db'), uploadDir })
    const second = await buildTestApp({ seed: false, db: join(base, 'other.db'), uploadDir })
    try {
      expect([first.settings.uploadDir, second.settings.uploadDir]).toEqual(folders.map((f) => join(base, f)))
      first.db.prepare("INSERT INTO members (id, code, created_at) VALUES (1, 'UPLOADS4', 0)").run()
      const photo = storeUpload(first.db, first.settings.uploadDir, 1, PNG, 'png')
      // The other server restarts (and sweeps) while the first one is serving the photo.
      await second.close()
      // This start sweeps by the notes in `other.db`, which has none for the photo, so it survives
      // even in a shared folder.
      const restarted = await buildTestApp({ seed: false, db: join(base, 'other.db'), uploadDir })
      await restarted.close()
      expect((await first.inject({ url: `/uploads/${photo}` })).statusCode).toBe(200)
    } finally {
      // `second` is normally closed by now; closing it here covers an assertion that failed
      // earlier.
      await Promise.all([first.close(), second.close()])
    }
  })
})
