/*
 * Tests of the chat's file upload, its automatic service and the face pictures. Uploads and
 * pictures go through the app's own request function, with no server listening, while the chat
 * session is driven directly, with an array collecting what it sends. The store is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '../app'
import { resetStore } from '../store'
import { loggedIn } from '../testing'
import { chatSession, serviceReply } from '../chatService'

beforeEach(() => resetStore())

/**
 * Leading bytes only, too short for a real picture or recording: the upload is judged by how the
 * content begins.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]
const WEBM = [0x1a, 0x45, 0xdf, 0xa3, 1, 2]

/**
 * The default login is made anew on each call, so it follows the reset. The file is always named
 * x.bin, which leaves the server no hint from the extension.
 */
async function upload(fileType: string, bytes: number[], login = loggedIn('13800000001')) {
  const form = new FormData()
  form.append('vipId', String(login.vipId))
  form.append('vipToken', login.vipToken)
  form.append('fileType', fileType)
  form.append('fileup', new File([new Uint8Array(bytes)], 'x.bin'))
  const res = await app.request('http://localhost/api/vip/im/upload', { method: 'POST', body: form })
  return (await res.json()) as { statusCode: number; message: string; result: string | null }
}

describe('the chat upload', () => {
  it('takes a file whose bytes are of the kind named and serves it with its type and nosniff', async () => {
    const r = await upload('audio', WEBM)
    expect(r.statusCode).toBe(200)
    // The 1 in the name holds only while no earlier upload has taken that number.
    expect(r.result).toMatch(/^http:\/\/localhost\/mock-upload\/chat\/audio-1\.webm$/)
    const file = await app.request(new URL(r.result!).pathname)
    expect(file.headers.get('content-type')).toBe('audio/webm')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // The first three rows name a known kind with the wrong bytes; pdf is no accepted kind at all
  // and gets a message of its own.
  it.each([
    ['img', WEBM, '只能上传图片'],
    ['audio', PNG, '只能上传音频'],
    ['video', PNG, '只能上传视频'],
    ['pdf', PNG, '文件类型不正确'],
  ])('refuses %s whose bytes do not match', async (type, bytes, message) => {
    const r = await upload(type, bytes)
    expect(r.statusCode).not.toBe(200)
    expect(r.message).toBe(message)
  })

  it('needs a login', async () => {
    const r = await upload('img', PNG, { vipId: 1002, vipToken: 'wrong' })
    expect(r.statusCode).toBe(403)
  })
})

describe('the chat service', () => {
  it('greets with a system line and answers in its markup, never as the user', () => {
    const sent: string[] = []
    const s = chatSession((t) => sent.push(t), 'http://h')
    s.receive('ping')
    s.receive('not json')
    s.receive(JSON.stringify({ content: '发张图片', mine: true }))
    s.receive(JSON.stringify({ content: 'http://h/a.png', type: 'img', mine: true }))
    const frames = sent.map((t) => JSON.parse(t) as { system?: boolean; mine: boolean; content: string })
    // Four messages go in and three frames come out: the greeting and one answer for each JSON
    // message. The ping and the unparsable text get no frame, and neither ends the session.
    expect(frames).toHaveLength(3)
    expect(frames[0].system).toBe(true)
    expect(frames.every((f) => f.mine === false)).toBe(true)
    expect(frames[1].content).toBe('img[http://h/mock-static/goods1.svg]')
    expect(serviceReply({ content: '你好' }, 'http://h')?.content).toContain('face[微笑]')
  })

  // Faces are numbered from 0, so 71 is the last of the 72 and 72 is the first that must be
  // missing. The path says gif, but the content type is SVG.
  it('serves the 72 faces and nothing past them', async () => {
    expect((await app.request('/static/layui/images/face/71.gif')).headers.get('content-type')).toBe(
      'image/svg+xml',
    )
    expect((await app.request('/static/layui/images/face/72.gif')).status).toBe(404)
  })
})
