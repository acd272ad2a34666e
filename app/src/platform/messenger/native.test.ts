// The native messenger with the plugin's JavaScript object replaced by a recorder: what each call of
// our service sends the plugin, and what refusals and failures come back as.
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { appLog } from '@/test/guard'
import { CARD_LIMIT, WEB_PAGE_LIMIT, reducedPicture, type PictureTools } from './thumbnail'
import { SCENE_SESSION, STAND_IN_PROFILE, createNativeMessenger, type MessengerPlugin } from './native'

type Call = { method: string; options: unknown }

/** The plugin as a recorder; `fail` names the methods that reject, `answers` what auth resolves with. */
function recorder({ fail = [] as string[], auth = undefined as unknown, installed = true } = {}) {
  const calls: Call[] = []
  // The call is recorded before the outcome is chosen, so a refused call is in the list too and
  // tests can count attempts.
  const answer = (method: string, options: unknown, value: unknown) => {
    calls.push({ method, options })
    return fail.includes(method) ? Promise.reject(new Error('User cancelled')) : Promise.resolve(value)
  }
  const plugin: MessengerPlugin = {
    isInstalled: () => answer('isInstalled', undefined, { installed }) as never,
    // By default the state sent is echoed back, which authorize accepts; an `auth` given by a test
    // replaces the whole answer, state included.
    auth: (options) => answer('auth', options, auth ?? { code: 'wx-code-1', state: options.state }) as never,
    share: (options) => answer('share', options, undefined) as never,
    openMiniProgram: (options) => answer('openMiniProgram', options, {}) as never,
  }
  return { plugin, calls }
}

/** Pictures: every encoding `bytes(side, quality)` long, so the reduction's choice can be seen. */
function pictures(bytes: (side: number, quality: number) => number, failLoad = false): PictureTools & { loaded: string[] } {
  const loaded: string[] = []
  return {
    loaded,
    async load(url) {
      loaded.push(url)
      // The address is noted before the failure, so `loaded` lists attempts and not successes.
      if (failLoad) throw new Error('HTTP 404')
      return new Blob(['source'])
    },
    // The source picture is ignored and never decoded: the length of the result depends on side
    // and quality alone, which lets the reduction run without a canvas.
    async encode(_picture, side, quality) {
      return new Blob([new Uint8Array(bytes(side, quality))], { type: 'image/jpeg' })
    },
  }
}

/**
 * 1000 bytes is under both limits, so the first encoding tried (500 px, quality 0.85) is taken.
 */
const small = () => pictures(() => 1000)
/**
 * The mini-program id is empty on purpose: the service then falls back to the id from the
 * settings.
 */
const card = {
  title: '丹东草莓 拼团',
  imageUrl: 'https://mall.test/uploads/goods/1.jpg',
  miniProgram: { id: '', path: 'pages/pintuan/pintuan?id=7', type: 0, webUrl: 'https://mall.test/app/landuodown/register.html' },
}

describe('native messenger: what the plugin is sent', () => {
  it('shares a mini-program card to a single chat with the setting id, path, type, fallback and a reduced picture', async () => {
    const { plugin, calls } = recorder()
    const tools = small()
    await createNativeMessenger({ plugin, pictures: tools }).shareMiniProgram(card)
    // The picture is fetched once, however many encodings are tried from it.
    expect(tools.loaded).toEqual([card.imageUrl])
    expect(calls).toEqual([
      {
        method: 'share',
        options: {
          scene: SCENE_SESSION,
          type: 'miniprogram',
          title: '丹东草莓 拼团',
          imageUrl: expect.stringMatching(/^data:image\/jpeg;base64,/),
          miniProgramUsername: config.xcx_id,
          miniProgramPath: 'pages/pintuan/pintuan?id=7',
          miniProgramType: 0,
          miniProgramWebPageUrl: 'https://mall.test/app/landuodown/register.html',
        },
      },
    ])
    // Pins the setting itself: toEqual treats an undefined property like a missing one, so without
    // this an unset id on both sides would pass the check above.
    expect(config.xcx_id).toBe('gh_0000000000test')
  })

  it('a card that names its own mini-program id keeps it', async () => {
    const { plugin, calls } = recorder()
    await createNativeMessenger({ plugin, pictures: small() }).shareMiniProgram({
      ...card,
      miniProgram: { ...card.miniProgram, id: 'gh_other' },
    })
    expect(calls[0].options).toMatchObject({ miniProgramUsername: 'gh_other' })
  })

  it('shares a web page to a single chat with title, summary, link and a thumbnail under 32 KB', async () => {
    const { plugin, calls } = recorder()
    const page = {
      title: '邀请你加入澜朵',
      summary: '注册即得金票',
      href: 'https://mall.test/app/landuodown/register.html?code=AB12',
      imageUrl: 'https://mall.test/static/image/share.png',
    }
    // Quality plays no part in this size, so all three qualities at 500 px and at 360 px are
    // turned down before 240 px is reached, the seventh encoding tried.
    await createNativeMessenger({ plugin, pictures: pictures((side) => side * 100) }).shareWebPage(page)
    expect(calls).toEqual([
      {
        method: 'share',
        options: {
          scene: SCENE_SESSION,
          type: 'link',
          title: '邀请你加入澜朵',
          description: '注册即得金票',
          link: page.href,
          thumbUrl: expect.stringMatching(/^data:image\/jpeg;base64,/),
        },
      },
    ])
    // 500 px and 360 px come out above 32 KB; 240 px (24 000 bytes) is taken.
    const thumb = (calls[0].options as { thumbUrl: string }).thumbUrl
    // The length is taken after decoding, because the limit applies to the picture's bytes and
    // base64 text is about a third longer.
    expect(atob(thumb.split(',')[1]).length).toBe(24000)
  })

  // The type goes through `Number(type) || 0`: the text '2' becomes 2, while '' becomes 0. The
  // path is expected unchanged, token included, since the mini-program needs it.
  it.each([
    ['the default type', 0, 0],
    ["the member record's wx_xcx as text", '2', 2],
    ['no type (the mini-program page)', '', 0],
  ] as const)('launches the mini-program with the setting id, the path and %s', async (_name, type, sent) => {
    const { plugin, calls } = recorder()
    const path = 'pages/gereninfo_shouquan/weRun?apptoken=tok-123'
    await createNativeMessenger({ plugin, pictures: small() }).launchMiniProgram({ id: config.xcx_id, path, type })
    expect(calls).toEqual([{ method: 'openMiniProgram', options: { username: config.xcx_id, path, type: sent } }])
  })

  it('asks for an authorization code with the user-info scope and a state of its own each time', async () => {
    const { plugin, calls } = recorder()
    const messenger = createNativeMessenger({ plugin, pictures: small() })
    await expect(messenger.authorize()).resolves.toEqual({ code: 'wx-code-1' })
    await messenger.authorize()
    // Both calls go through one messenger, so a state made once per service instead of once per
    // request would fail the last check.
    const [first, second] = calls.map((call) => call.options as { scope: string; state: string })
    expect(first.scope).toBe('snsapi_userinfo')
    expect(first.state).toMatch(/^[0-9a-f]{16}$/)
    expect(second.state).not.toBe(first.state)
  })
})

describe('native messenger: refusals and failures', () => {
  // Each row ends authorize by another way: a rejected plugin call lands in its catch, an empty
  // code fails the code check, and a state that differs from the one sent is turned down although
  // a code came with it. An answer with no state at all is not turned down for that; the second
  // row fails by its code alone.
  it.each([
    ['the member refuses or the messenger is missing', { fail: ['auth'] }],
    ['the answer carries no code', { auth: { code: '' } }],
    ['the answer carries another state', { auth: { code: 'wx-code-1', state: 'not-ours' } }],
  ])('authorize gives null and no profile when %s', async (_name, options) => {
    const { plugin } = recorder(options)
    const messenger = createNativeMessenger({ plugin, pictures: small() })
    await expect(messenger.authorize()).resolves.toBeNull()
    // getProfile goes by the flag authorize leaves behind, so a refused authorization must leave
    // it false.
    await expect(messenger.getProfile()).resolves.toBeNull()
  })

  it('after an authorization the profile is the stand-in: the code is left for the server to spend', async () => {
    const { plugin, calls } = recorder()
    const messenger = createNativeMessenger({ plugin, pictures: small() })
    await messenger.authorize()
    // Compared by content: the service hands out a copy, so a caller can change its profile
    // without touching the frozen constant.
    await expect(messenger.getProfile()).resolves.toEqual(STAND_IN_PROFILE)
    expect(STAND_IN_PROFILE).toEqual({ nickName: '微信用户', avatarUrl: '' })
    // Only the authorization reached the plugin: nothing exchanged the code.
    expect(calls.map((call) => call.method)).toEqual(['auth'])
  })

  it.each([
    ['installed', true, [{ id: 'weixin' }]],
    ['not installed', false, []],
  ] as const)('the share service list follows whether the messenger is %s', async (_name, installed, services) => {
    const { plugin } = recorder({ installed })
    await expect(createNativeMessenger({ plugin, pictures: small() }).getServices()).resolves.toEqual(services)
  })

  // Unlike shares and launches, this call has no catch: a rejection keeps "unknown" apart from the
  // empty list, which means not installed.
  it('the share service list rejects when the plugin cannot tell', async () => {
    const { plugin } = recorder({ fail: ['isInstalled'] })
    await expect(createNativeMessenger({ plugin, pictures: small() }).getServices()).rejects.toThrow()
  })

  it('shares and launches resolve when the plugin refuses them', async () => {
    const { plugin, calls } = recorder({ fail: ['share', 'openMiniProgram'] })
    const messenger = createNativeMessenger({ plugin, pictures: small() })
    await expect(messenger.shareMiniProgram(card)).resolves.toBeUndefined()
    // An empty picture address makes the reduction return null before anything is loaded, so the
    // link goes out without a thumbnail.
    await expect(messenger.shareWebPage({ title: 't', summary: 's', href: 'https://mall.test/', imageUrl: '' })).resolves.toBeUndefined()
    await expect(messenger.launchMiniProgram({ id: '', path: 'pages/center/center', type: '' })).resolves.toBeUndefined()
    // Three calls prove that the promises resolved after the plugin had refused, not because the
    // service skipped it.
    expect(calls.map((call) => call.method)).toEqual(['share', 'share', 'openMiniProgram'])
    // Logged as what happened only: nothing of what was sent.
    const logged = ['messenger share did not go out', 'messenger share did not go out', 'messenger launch did not go out']
    // The lines are written through logLater, so they may arrive after the calls have resolved and
    // are waited for. The exact match also shows that neither the plugin's error text nor any path
    // or title gets in.
    await vi.waitFor(() => expect(appLog()).toEqual(logged.map((line) => ({ level: 'warn', line }))))
  })

  it('a picture that cannot be fetched leaves the card with its address and the web page without a thumbnail', async () => {
    const { plugin, calls } = recorder()
    // The second argument makes every load fail; the encoding size is then never used.
    const messenger = createNativeMessenger({ plugin, pictures: pictures(() => 1000, true) })
    await messenger.shareMiniProgram(card)
    await messenger.shareWebPage({ title: 't', summary: 's', href: 'https://mall.test/', imageUrl: 'https://mall.test/x.png' })
    // The two kinds of share fall back differently. A card keeps the plain address, which the
    // plugin can reduce itself; a web page drops the key altogether, as the plugin does not aim as
    // low as that limit.
    expect(calls[0].options).toMatchObject({ imageUrl: card.imageUrl })
    expect(calls[1].options).not.toHaveProperty('thumbUrl')
  })
})

describe('picture reduction', () => {
  // The second row walks the sizes in order against 32768 bytes. 500 px gives 85000, 70000 and
  // 55000; 360 px gives 61200, 50400 and 39600; 240 px gives 40800, 33600 and then 26400, the
  // first that fits. Quality is lowered before the side is, so changing either list or the nesting
  // of the loops changes this number.
  it.each([
    ['a small picture at the first try', CARD_LIMIT, () => 1000, 1000],
    [
      'a large one by size and quality until it fits',
      WEB_PAGE_LIMIT,
      (side: number, quality: number) => Math.round(side * 200 * quality),
      26400,
    ],
  ])('%s', async (_name, limit, bytes, length) => {
    const address = await reducedPicture('https://mall.test/p.png', limit, pictures(bytes))
    expect(address).not.toBeNull()
    expect(atob(address!.split(',')[1]).length).toBe(length)
  })

  it('gives null when no size fits and when there is no picture', async () => {
    // One byte over the limit at every side and quality, so all fifteen encodings are tried and
    // refused. The comparison is `<=`: a picture of exactly the limit would be taken.
    await expect(
      reducedPicture(
        'https://mall.test/p.png',
        WEB_PAGE_LIMIT,
        pictures(() => WEB_PAGE_LIMIT + 1),
      ),
    ).resolves.toBeNull()
    // The tools here would succeed, so the null comes from the empty address itself.
    await expect(reducedPicture('', WEB_PAGE_LIMIT, small())).resolves.toBeNull()
  })
})
