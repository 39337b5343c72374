/*
 * Checks how message text becomes a bubble kind with its content, and how frames join a
 * conversation. The first cases call face and formatContent directly; the later ones go through
 * getSocketMsg, which formats the text with formatContent. The expected picture paths hold only
 * while common.url is empty.
 */
import { describe, expect, it } from 'vitest'
import { face, FACE_NAMES, formatContent, getSocketMsg, type Bubble } from './markup'

const FACE = '/static/layui/images/face/'

describe('the service markup', () => {
  it('names 72 faces, each the picture of its position', () => {
    expect(FACE_NAMES).toHaveLength(72)
    expect(face('[微笑]')).toBe(`${FACE}0.gif`)
    expect(face('[蛋糕]')).toBe(`${FACE}71.gif`)
    expect(face('[没有]')).toBe('')
  })

  // Markers are replaced in a fixed order and the last kind that matched wins, so img beats face
  // in a mixed text. Only a face result is split at blanks: a known face leaves its address
  // between two blanks, an unknown one just the blanks, and the empty parts are dropped.
  it.each<[string, string, ReturnType<typeof formatContent>]>([
    ['plain text keeps its markup characters', 'a <b>&amp;\nc', { type: undefined, txt: 'a <b>&amp;\nc' }],
    [
      'faces split into pieces',
      '你好face[微笑]呀face[哈哈]',
      {
        type: 'face',
        txt: [
          { type: 'txt', content: '你好' },
          { type: 'face', content: `${FACE}0.gif` },
          { type: 'txt', content: '呀' },
          { type: 'face', content: `${FACE}2.gif` },
        ],
      },
    ],
    [
      'an unknown face gives nothing',
      'face[没有]好',
      { type: 'face', txt: [{ type: 'txt', content: '好' }] },
    ],
    ['a picture', 'img[https://x.cn/a.png]', { type: 'img', txt: 'https://x.cn/a.png' }],
    [
      'a file drops its name',
      'file(https://x.cn/a.pdf)[说明.pdf]',
      { type: 'file', txt: 'https://x.cn/a.pdf' },
    ],
    ['voice', 'audio[https://x.cn/a.mp3]', { type: 'audio', txt: 'https://x.cn/a.mp3' }],
    ['video', 'video[https://x.cn/a.mp4]', { type: 'video', txt: 'https://x.cn/a.mp4' }],
    ['a link drops its text', '看a(https://x.cn/)[这里]', { type: 'herf', txt: '看https://x.cn/' }],
    [
      'a face and a picture: the picture wins',
      'face[微笑]img[https://x.cn/a.png]',
      { type: 'img', txt: ` ${FACE}0.gif https://x.cn/a.png` },
    ],
    ['an address with a blank is no marker', 'img[a b]', { type: undefined, txt: 'img[a b]' }],
  ])('%s', (_what, content, out) => {
    expect(formatContent(content)).toEqual(out)
  })
})

describe('adding a frame', () => {
  const service = { content: 'img[https://x.cn/a.png]', avatar: 'https://x.cn/k.png', dtAdd: 't1' }

  it('makes a service bubble of the kind the markup shows, with its time and avatar', () => {
    expect(getSocketMsg([], service)).toEqual([
      { iden: 1, time: 't1', img: 'https://x.cn/k.png', txt: 'https://x.cn/a.png', type: 'img' },
    ])
  })

  // The frame's type decides only the kind. The text still passes through formatContent, so
  // without a type the bubble holds the bare address and its kind is undefined.
  it("makes an own bubble of the frame's own type, whatever the markup", () => {
    const [b] = getSocketMsg([], { ...service, mine: true, type: 'audio' })
    expect([b.iden, b.type]).toEqual([0, 'audio'])
    const [text] = getSocketMsg([], { content: 'img[https://x.cn/a.png]', mine: true })
    expect(text.type).toBeUndefined()
  })

  it('keeps exactly one system line, the newest, at the end', () => {
    let list: Bubble[] = getSocketMsg([], { system: true, content: '一' })
    list = getSocketMsg(list, service)
    list = getSocketMsg(list, { system: true, content: '二' })
    // A system line keeps its text in content and has an empty txt, so content is looked at first.
    expect(list.map((b) => [b.iden, b.content ?? b.txt])).toEqual([
      [1, 'https://x.cn/a.png'],
      [3, '二'],
    ])
  })

  // The typeof of null is "object", so getSocketMsg has to rule null out separately.
  it.each([null, 'text', 7, ['a']])('ignores a frame that is not a message (%s)', (frame) => {
    expect(getSocketMsg([], frame)).toEqual([])
  })
})
