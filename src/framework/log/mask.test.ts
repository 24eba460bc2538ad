import { describe, expect, it } from 'vitest'
import { maskSecrets, withoutQuery } from './mask'

describe('maskSecrets', () => {
  it.each([
    ['{"token":"abc123","name":"x"}', '{"token":"***","name":"x"}'],
    ['{"signtoken": "s1", "mobToken":12345}', '{"signtoken": "***", "mobToken":***}'],
    ['{"loginPwd":"p\\"w","phone":"138"}', '{"loginPwd":"***","phone":"138"}'],
    ['{"identifyingCode":"123456"}', '{"identifyingCode":"***"}'],
    ['{"smsToken":"t","rtcToken":"r","rtmToken":"m"}', '{"smsToken":"***","rtcToken":"***","rtmToken":"***"}'],
    ['https://a.b/c?token=abc&x=1&smsToken=zz', 'https://a.b/c?token=***&x=1&smsToken=***'],
    ['{token: abc, tokenExpire: 3}', '{token: ***, tokenExpire: 3}'],
    ['Cookie: ticketCookie=abc; JSESSIONID=xyz', 'Cookie: ***'],
    ['{"Cookie":"ticketCookie=abc; a=b"}', '{"Cookie":"***"}'],
    ['set-cookie: SESSION=1; Path=/', 'set-cookie: ***'],
    ['Mozilla/5.0 Mobile/ticketCookie:tok123', 'Mozilla/5.0 Mobile/ticketCookie:***'],
    ['ticketCookie=abc', 'ticketCookie=***'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected)
  })

  it('leaves texts without secrets alone', () => {
    const t = 'tokenType=bearer {"code":"0","msg":"成功","data":{"name":"张三"}}'
    expect(maskSecrets(t)).toBe(t)
  })
})

describe('withoutQuery', () => {
  it.each([
    ['/meeting_home?ticketCookie=abc&roomId=1', '/meeting_home'],
    ['https://h5.example/?t=1#/a?token=1', 'https://h5.example/#/a'],
    ['/home', '/home'],
  ])('%s', (input, expected) => expect(withoutQuery(input)).toBe(expected))
})
