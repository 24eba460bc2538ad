// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Settings } from '@/common/config/settings'
import { chatBody, chatText, endData, endMessage, likeData, parseChatText } from './chat_codec'

describe('chat text', () => {
  it.each([
    ['plain', '你好', 'http://x/a.png', 0],
    ['text holding the avatar marker', 'a&avatar=b', 'https://x/a.png', 0],
    ['text holding both tail markers', 'x&avatar=y&isSignIn=1 z', '', 1],
    ['empty text', '', 'http://x/p', 0],
  ])('round-trips %s untruncated', (_, text, avatar, signIn) => {
    const wire = chatText(1700000000000, chatBody(text, avatar, signIn))
    expect(wire.startsWith('&ts=1700000000000&message=')).toBe(true)
    expect(parseChatText(wire)).toEqual({ text, avatar, isSignIn: signIn, stamp: '1700000000000' })
  })

  it('keeps the wire format of the other clients', () => {
    expect(chatText('9', chatBody('hi', 'p'))).toBe('&ts=9&message=hi&avatar=p&isSignIn=0')
    expect(parseChatText('&ts=1&message=hi&avatar=http://x/p.png&isSignIn=1')).toEqual({
      text: 'hi',
      avatar: 'http://x/p.png',
      isSignIn: 1,
      stamp: '1',
    })
  })

  it.each([
    ['a script address', 'javascript:alert(1)', '1', { avatar: '', isSignIn: 1 }],
    ['a file', 'file:///etc/passwd', '0', { avatar: '', isSignIn: 0 }],
    ['a local path', '/x.png', '2', { avatar: '', isSignIn: 0 }],
    [
      'a picture with a flag that is no 0 or 1',
      'https://x/p.png',
      '1; x',
      { avatar: 'https://x/p.png', isSignIn: 0 },
    ],
  ])('takes only a web picture and a 0/1 flag from a line: %s', (_, avatar, flag, read) => {
    expect(parseChatText('&message=hi&avatar=' + avatar + '&isSignIn=' + flag)).toEqual({
      text: 'hi',
      stamp: '',
      ...read,
    })
  })

  it.each([[null], [3], ['no markers'], ['&avatar=p&message=x&isSignIn=0'], ['&message=x&isSignIn=0']])(
    'refuses %s',
    (m) => expect(parseChatText(m)).toBeNull(),
  )
})

describe('like and end data', () => {
  it('puts the markers first', () => {
    expect(likeData('r1', '7', 5)).toEqual({
      type: 1,
      roomId: 'r1',
      message: Settings.likeMessageMarker + '&uid=7&ts=5',
    })
    const m = endMessage('7', 5)
    expect(m).toBe(Settings.endMessageMarker + '&uid==7&ts=5&closeMeetingUid=7')
    expect(endData('7', '甲', m)).toEqual({ userId: '7', userName: '甲', type: 1, message: m })
  })
})
