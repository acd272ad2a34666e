/*
 * Runs the web scan from `scanWithSheet` through the mounted sheet to the value it resolves with,
 * while the decoder, the camera and the video element's playback are replaced. Each test sets up
 * `camera` and `decode` before opening the sheet, because both are used once it runs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buttonNamed } from '@/test/dom'

const decode = vi.fn<(source: unknown) => Promise<string | null>>()
// The arrow looks `decode` up only when called, since vi.mock is hoisted above the constant it
// refers to.
vi.mock('./decoder', () => ({ decode: (source: unknown) => decode(source) }))

const { scanWithSheet } = await import('./webSheet')

// The sheet is compiled on first use; do that before any clock of waitFor starts.
beforeAll(() => import('./ScanSheet.vue'), 30000)

/**
 * With `available` false, getUserMedia rejects as for a refused permission. `stopped` is a
 * function so that the test sees the state after the scan, not at setup.
 */
function camera(available: boolean): { stopped: () => boolean } {
  let stopped = false
  const track = { stop: () => void (stopped = true) }
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => (available ? { getTracks: () => [track] } : Promise.reject(new Error('NotAllowedError'))) },
  })
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set: () => {}, get: () => null })
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: async () => {} })
  // 4 is HAVE_ENOUGH_DATA, so the video counts as having a frame to look at.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
  return { stopped: () => stopped }
}

afterEach(() => decode.mockReset())

const button = buttonNamed

describe('web scan sheet', () => {
  it.each([
    ['reads a code from the camera and stops it', ['landuo://A1'], 'landuo://A1'],
    ['keeps looking until a frame reads', [null, null, 'landuo://B2'], 'landuo://B2'],
  ])('%s', async (_name, frames, expected) => {
    // Only these two timers are faked; promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const cam = camera(true)
    for (const frame of frames) decode.mockResolvedValueOnce(frame)
    let read: string | null | undefined
    const scanned = scanWithSheet().then((value) => (read = value))
    // One look per 250 ms until a frame reads.
    for (let i = 0; i < frames.length && read === undefined; i++) await vi.advanceTimersByTimeAsync(250)
    await scanned
    expect(read).toBe(expected)
    expect(decode).toHaveBeenCalledTimes(frames.length)
    expect(cam.stopped()).toBe(true)
    // `openSheet` unmounts and removes its host before resolving, so nothing is left to wait for
    // here.
    expect(document.body.querySelector('[aria-label="扫一扫"]')).toBeNull()
  })

  it.each([
    ['a readable picture', 'landuo://C3', 'landuo://C3'],
    ['an unreadable picture', null, null],
  ])('without a camera, reads %s from the album', async (_name, read, expected) => {
    camera(false)
    decode.mockResolvedValue(read)
    vi.stubGlobal('createImageBitmap', async () => ({}))
    const scanned = scanWithSheet()
    await button('从相册选择')
    await vi.waitFor(() => expect(document.body.textContent).toContain('无法打开相机，请从相册选择二维码图片'))
    const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
    if (!input) throw new Error('no album input')
    // The `files` setter takes only a FileList, so the property itself is redefined with an array.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'qr.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    expect(await scanned).toBe(expected)
  })

  it('gives null when cancelled', async () => {
    camera(true)
    decode.mockResolvedValue(null)
    const scanned = scanWithSheet()
    ;(await button('取消')).click()
    expect(await scanned).toBeNull()
  })
})
