/*
 * Drives the service chat screen through a fake socket and checks what it sends, draws, stores and
 * uploads, and when it connects again. Each connection the chat makes lands in FakeSocket.made,
 * and the helpers work on the newest one, so a screen must have connected before a test calls
 * service or frames. Time is faked: delays, retries and the hold-to-talk button move only when a
 * test advances the clock. The vipId of the user logged in before each test names the storage key
 * under which the history is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  audioSource,
  emitAppHide,
  mediaDriver,
  previewState,
  recorderDriver,
  runtimeRecord,
  socketDriver,
} from '@/platform/testing'
import { RECORD_FAILED } from '@/platform'
import { saveUser } from '@/Utils/user'
import { openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textOf, typeInto } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const CHAT = 'pages/own/chat'
const URL_OK = 'ws://localhost/mock-chat'
const FARMER = '13800000001'

/** A socket the test drives: it records what the chat sends and answers when told. */
class FakeSocket {
  /**
   * Shared by all tests, so beforeEach empties it. Its length is the number of connections tried,
   * which the reconnect tests count.
   */
  static made: FakeSocket[] = []
  sent: string[] = []
  /**
   * The handlers stay null until the chat assigns them. The optional calls below then do nothing
   * instead of throwing.
   */
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(public url: string) {
    FakeSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Only sets the flag and does not call onclose, so a test can tell that the chat itself asked
   * for the close.
   */
  close() {
    this.closed = true
  }
  open() {
    this.onopen?.()
  }
  /**
   * A string goes through as it is, which lets a test deliver text that is not JSON. Anything else
   * is serialised first, as a server frame would be.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  fail() {
    this.onerror?.()
  }
}

let vipId = 0

afterEach(() => vi.useRealTimers())

// The user is saved before any screen opens, because the chat picks its history key from that
// user.
beforeEach(() => {
  useFakeTime()
  FakeSocket.made = []
  // FakeSocket has just the few members used here, so the cast has to go through unknown.
  socketDriver.setFactory((url) => new FakeSocket(url) as unknown as WebSocket)
  const vip = backend.login(FARMER)
  vipId = vip.vipId
  saveUser(vip)
})

/**
 * Undefined while nothing has connected, which is why openChat calls it with "?.".
 */
const last = () => FakeSocket.made[FakeSocket.made.length - 1]
/**
 * A ping is bare text and JSON.parse would throw on it, so pings are dropped before parsing. Index
 * 0 is therefore the first real message.
 */
const frames = (s: FakeSocket) =>
  s.sent.filter((t) => t !== 'ping').map((t) => JSON.parse(t) as Record<string, unknown>)

/**
 * Opens the screen and then completes the connection. Tests that need a socket still waiting for
 * its open event call openOver directly instead.
 */
async function openChat(url = URL_OK): Promise<Phone> {
  const p = await openOver(CHAT, { url })
  last()?.open()
  await p.flush()
  return p
}

async function service(p: Phone, frame: unknown): Promise<void> {
  last().receive(frame)
  await p.flush()
}

function webm(): Blob {
  return new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])], { type: 'audio/webm' })
}

describe('the service chat', () => {
  it('sends typed text as the user and shows it once it has left; the history keeps it', async () => {
    const p = await openChat()
    expect(last().url).toBe(URL_OK)
    await typeInto(p, 'input', '你好 <b>')
    await tap(p, 'send')
    const [f] = frames(last())
    expect(f).toMatchObject({ content: '你好 <b>', mine: true, username: expect.any(String) })
    expect(f.dtAdd).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Plain text goes out without a type; voice, pictures and videos carry "audio", "img" and
    // "video".
    expect(f).not.toHaveProperty('type')
    expect(findAll(p, 'bubble-own').map(textOf)).toEqual([expect.stringContaining('你好 <b>')])
    // A b element here would mean that the typed text had been parsed as HTML.
    expect(find(p, 'bubble-own')!.querySelector('b')).toBeNull()
    expect((p.storage<unknown[]>(`chats_${vipId}`) ?? []).length).toBe(1)
    expect((find(p, 'input') as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the typed text and says "发送失败" when the socket is not open', async () => {
    // The socket is created but open() is never called on it, so the send has to fail. The input
    // is emptied only after a successful send.
    const p = await openOver(CHAT, { url: URL_OK })
    await typeInto(p, 'input', '还在吗')
    await tap(p, 'send')
    expect(p.toast()).toBe('发送失败')
    expect((find(p, 'input') as HTMLTextAreaElement).value).toBe('还在吗')
    expect(findAll(p, 'bubble-own')).toHaveLength(0)
  })

  it.each([
    ['wss to a host not listed', 'wss://chat.example.com/s'],
    ['plain ws to a host that is not this machine', 'ws://example.com/s'],
    ['an address that is no socket', 'https://localhost/s'],
  ])('connects nothing for %s', async (_what, url) => {
    await openOver(CHAT, { url })
    // No socket was even constructed, so the address is checked before connecting, not after a
    // failure.
    expect(FakeSocket.made).toHaveLength(0)
    expectLogged(`[chat] not a chat address this app may use: ${url}`)
  })

  it('draws the service markup by kind; addresses load only when they are web addresses', async () => {
    const p = await openChat()
    await service(p, { content: 'img[https://x.cn/a.png]', avatar: 'https://x.cn/k.png', dtAdd: 't' })
    await service(p, { content: '好的face[微笑]' })
    await service(p, { content: 'file(https://x.cn/a.pdf)[说明]' })
    await service(p, { content: 'audio[https://x.cn/a.mp3]' })
    await service(p, { content: 'video[https://x.cn/a.mp4]' })
    // A script address gets no picture bubble. It falls back to kind "text" and shows just what
    // stood between the brackets.
    await service(p, { content: 'img[javascript:alert(1)]' })
    await service(p, { content: '<img src=x onerror=alert(1)>' })
    // Eight frames go in but seven bubbles come out, because a frame that does not parse is
    // dropped without a bubble.
    await service(p, 'not json')
    const kinds = findAll(p, 'bubble-service').map((b) =>
      b.querySelector('[data-kind]')!.getAttribute('data-kind'),
    )
    expect(kinds).toEqual(['img', 'face', 'file', 'audio', 'video', 'text', 'text'])
    expect(findAll(p, 'bubble-text').map(textOf)).toEqual([
      'javascript:alert(1)',
      '<img src=x onerror=alert(1)>',
    ])
    const faces = find(p, 'bubble-face')!.querySelectorAll('img')
    expect([...faces].map((i) => i.getAttribute('src'))).toEqual(['/static/layui/images/face/0.gif'])

    await tap(p, 'bubble-img')
    expect(previewState.urls).toEqual(['https://x.cn/a.png'])
    await tap(p, 'bubble-file')
    expect(runtimeRecord().opened).toEqual(['https://x.cn/a.pdf'])
    await tap(p, 'bubble-audio')
    expect(audioSource()).toBe('https://x.cn/a.mp3')
    await tap(p, 'bubble-video')
    expect(find(p, 'video-overlay')!.querySelector('video')!.getAttribute('src')).toBe('https://x.cn/a.mp4')
    await tap(p, 'video-close')
    expect(find(p, 'video-overlay')).toBeNull()
  })

  it('keeps one system line, the newest', async () => {
    const p = await openChat()
    await service(p, { system: true, content: '客服已接入' })
    await service(p, { content: '您好' })
    await service(p, { system: true, content: '客服已离开' })
    expect(findAll(p, 'system-line').map(textOf)).toEqual(['客服已离开'])
  })

  it('goes on with the open connection on a later visit, and keeps what came meanwhile', async () => {
    const p = await openChat()
    await p.back()
    // The screen has been left, yet the frame still arrives: the connection and its handlers
    // outlive the page, and the reply goes into the stored history.
    await service(p, { content: '您离开时的回复' })
    expect(JSON.stringify(p.storage(`chats_${vipId}`))).toContain('您离开时的回复')
    await p.open(CHAT, { url: URL_OK })
    // Still one socket, so the second visit reused the open connection instead of making another.
    expect(FakeSocket.made).toHaveLength(1)
    expect(last().sent).toContain('ping')
    expect(findAll(p, 'bubble-service').map(textOf)).toEqual(['您离开时的回复'])
  })

  it('keeps two users apart, each under its own key', async () => {
    const p = await openChat()
    await service(p, { content: '给农户' })
    await p.back()
    const other = backend.login('13800000004')
    saveUser(other)
    await p.open(CHAT, { url: URL_OK })
    last().open()
    await service(p, { content: '给供应商' })
    // The address is the same as before, but the user changed, so the first user's connection is
    // not reused. That is why the new socket needs its own open() above.
    expect(FakeSocket.made).toHaveLength(2)
    expect(JSON.stringify(p.storage(`chats_${vipId}`))).toContain('给农户')
    expect(JSON.stringify(p.storage(`chats_${other.vipId}`))).toContain('给供应商')
    expect(JSON.stringify(p.storage(`chats_${other.vipId}`))).not.toContain('给农户')
  })

  it('writes the history when the app hides', async () => {
    const p = await openChat()
    window.localStorage.removeItem(`chats_${vipId}`)
    await service(p, { content: 'a' })
    // The entry is removed again after the message came in, so only the hide event can have
    // written what is found below.
    window.localStorage.removeItem(`chats_${vipId}`)
    emitAppHide()
    expect(JSON.stringify(p.storage(`chats_${vipId}`))).toContain('"a"')
  })

  it('gives up a connection not made within 60 s, and tries again a second later', async () => {
    await openOver(CHAT, { url: URL_OK })
    const first = last()
    // Stops one millisecond short of the limit and then crosses it, which pins the timeout at
    // exactly 60 s.
    await vi.advanceTimersByTimeAsync(59999)
    expect(first.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.closed).toBe(true)
    expectLogged('[chat] socket ended: connectSocket:fail timeout')
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('connects again after 1, 2, 4, 8 and 16 s, then stops', async () => {
    const p = await openChat()
    // None of the new sockets is opened, so the wait keeps doubling. Checking at wait - 1 and
    // again 1 ms later proves each delay exactly. last() is read afresh because every round adds a
    // socket.
    for (const wait of [1000, 2000, 4000, 8000, 16000]) {
      const before = FakeSocket.made.length
      last().fail()
      await p.advance(wait - 1)
      expect(FakeSocket.made).toHaveLength(before)
      expectLogged('[chat] socket ended: socket error')
      await p.advance(1)
      expect(FakeSocket.made).toHaveLength(before + 1)
    }
    last().fail()
    await p.advance(60000)
    // One first connection plus five retries makes six. The 60 s wait is far longer than the last
    // delay of 16 s, so a further attempt would have shown up.
    expect(FakeSocket.made).toHaveLength(6)
    expectLogged('[chat] socket ended: socket error', '[chat] the socket stays closed after 5 attempts')
  })
})

describe('voice and pictures', () => {
  // Switches from typing to voice and returns the hold button. Tests keep this element and read
  // its label later, so it must stay the same node while the label changes.
  async function voiceMode(p: Phone): Promise<HTMLElement> {
    await tap(p, 'mode')
    return find(p, 'hold-to-talk')!
  }
  // Sends a bare Event without touch points. It bubbles and can be cancelled, so handlers on
  // parents and preventDefault work as with a real touch.
  const touch = async (p: Phone, el: HTMLElement, type: string) => {
    el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
    await p.flush()
  }
  const uploads = () => backend.calls('/api/vip/im/upload')

  it('throws a plain tap away as too short and uploads nothing', async () => {
    const started = vi.fn()
    recorderDriver.setMicrophone(async () => {
      started()
      return { ok: true, recording: { stop: async () => webm(), cancel: () => {} } }
    })
    const p = await openChat()
    const button = await voiceMode(p)
    await touch(p, button, 'touchstart')
    await touch(p, button, 'touchend')
    expect(p.toast()).toBe('录音太短了')
    expect(button.textContent?.trim()).toBe('按住说话')
    // Gives a delayed start time to fire. Since the microphone is still not asked, releasing the
    // button must have cancelled it.
    await p.advance(2000)
    expect(started).not.toHaveBeenCalled()
    expect(uploads()).toHaveLength(0)
  })

  it('records while held, then uploads the voice and sends its address as audio', async () => {
    const cancel = vi.fn()
    recorderDriver.setMicrophone(async () => ({ ok: true, recording: { stop: async () => webm(), cancel } }))
    const p = await openChat()
    const button = await voiceMode(p)
    await touch(p, button, 'touchstart')
    await p.advance(500)
    expect(button.textContent?.trim()).toBe('正在说话...')
    await p.advance(1000)
    await touch(p, button, 'touchend')
    // Nothing is uploaded at the moment of release; the upload follows within the next 500 ms.
    expect(uploads()).toHaveLength(0)
    await p.advance(500)
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].fields).toMatchObject({ fileType: 'audio', vipId: String(vipId) })
    const [f] = frames(last())
    expect(f).toMatchObject({ type: 'audio', mine: true })
    expect(String(f.content)).toMatch(/^http:\/\/localhost\/mock-upload\/chat\/audio-1\.webm$/)
    expect(findAll(p, 'bubble-audio')).toHaveLength(1)
    // A finished recording ends through stop, which yields the blob, and not through cancel.
    expect(cancel).not.toHaveBeenCalled()
  })

  it("shows the platform's text for a refused microphone and records nothing", async () => {
    recorderDriver.setMicrophone(async () => ({ ok: false, errMsg: RECORD_FAILED }))
    const p = await openChat()
    const button = await voiceMode(p)
    await touch(p, button, 'touchstart')
    await p.advance(500)
    expect(p.toast()).toBe(RECORD_FAILED)
    expect(button.textContent?.trim()).toBe('按住说话')
    // The finger is still down after the refusal. Letting go later must not send a recording that
    // never began.
    await p.advance(1000)
    await touch(p, button, 'touchend')
    await p.advance(1000)
    expect(uploads()).toHaveLength(0)
    expect(findAll(p, 'bubble-audio')).toHaveLength(0)
  })

  it('sends a chosen video as video, showing "上传中..." while it uploads', async () => {
    const video = new File(
      [new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34])],
      'v.mp4',
      {
        type: 'video/mp4',
      },
    )
    const asked: string[] = []
    mediaDriver.setPicker(async (req) => {
      asked.push(req.accept)
      return [video]
    })
    // The 200 ms delay keeps the upload pending long enough to see the loading sign before and
    // after the answer.
    backend.stub('/api/vip/im/upload', {
      body: { statusCode: 200, message: '', result: 'https://files.example.com/v.mp4' },
      delay: 200,
      times: 1,
    })
    const p = await openChat()
    await tap(p, 'plus')
    await tap(p, 'tool-video')
    expect(asked).toEqual(['video/*'])
    expect(p.loading()).toBe(true)
    await p.advance(200)
    expect(p.loading()).toBe(false)
    expect(frames(last())[0]).toMatchObject({ type: 'video', content: 'https://files.example.com/v.mp4' })
    expect(findAll(p, 'bubble-video')).toHaveLength(1)
  })

  it('sends a chosen picture as img after the upload; a refused upload shows its message', async () => {
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], 'a.png', {
      type: 'image/png',
    })
    // Name and type claim a PNG just as the first file does; only the bytes differ, so the refusal
    // depends on the content.
    const fake = new File([new Uint8Array([1, 2, 3])], 'b.png', { type: 'image/png' })
    // The picker reads this variable on each call, so assigning it later changes what the next tap
    // picks.
    let next = png
    mediaDriver.setPicker(async () => [next])
    const p = await openChat()
    await tap(p, 'plus')
    await tap(p, 'tool-img')
    expect(frames(last())[0]).toMatchObject({ type: 'img', mine: true })
    expect(findAll(p, 'bubble-img')).toHaveLength(1)
    next = fake
    // The plus button is not tapped again: the tool panel is still open after the first picture.
    await tap(p, 'tool-img')
    expect(p.toast()).toBe('只能上传图片')
    expect(frames(last())).toHaveLength(1)
  })
})
