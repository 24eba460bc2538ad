// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bodyForLog, bodyLogging, maskPersonal, maskSecrets, withoutQuery } from './mask'

describe('maskSecrets', () => {
  it.each([
    ['{"token":"abc123","name":"x"}', '{"token":"***","name":"x"}'],
    ['{"signtoken": "s1", "mobToken":12345}', '{"signtoken": "***", "mobToken":***}'],
    ['{"loginPwd":"p\\"w","phone":"138"}', '{"loginPwd":"***","phone":"138"}'],
    ['{"identifyingCode":"123456"}', '{"identifyingCode":"***"}'],
    [
      '{"smsToken":"t","rtcToken":"r","rtmToken":"m"}',
      '{"smsToken":"***","rtcToken":"***","rtmToken":"***"}',
    ],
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

  it.each([
    // JSON escaped inside JSON, once and twice
    [String.raw`{"data":"{"token":"abc","n":1}"}`, String.raw`{"data":"{"token":"***","n":1}"}`],
    [String.raw`{"a":"{"b":"{\"loginPwd\":\"pw\"}"}"}`, String.raw`{"a":"{"b":"{\"loginPwd\":\"***\"}"}"}`],
    // URL-encoded forms and JSON
    ['token=abc&passwd=p%40ss&x=1', 'token=***&passwd=***&x=1'],
    ['next=%2Fh%3Ftoken%3Dabc%26x%3D1', 'next=%2Fh%3Ftoken%3D***%26x%3D1'],
    ['q=%7B%22mobToken%22%3A%22abc%22%7D', 'q=%7B%22mobToken%22%3A%22***%22%7D'],
    // quoted values
    ['token: "x y"', 'token: "***"'],
    ["token='x'", "token='***'"],
    ["{'password': 'p w'}", "{'password': '***'}"],
    // upper-case keys
    ['{"TOKEN":"abc","SignToken":"s"}', '{"TOKEN":"***","SignToken":"***"}'],
    ['PASSWORD=abc; SMSCODE=1', 'PASSWORD=***; SMSCODE=***'],
    ['COOKIE: a=b', 'COOKIE: ***'],
    // authorisation
    ['Authorization: Bearer eyJhbGciOi.J9.x-y_z', 'Authorization: ***'],
    ['{"authorization":"Bearer abc.def"}', '{"authorization":"***"}'],
    ['sent Bearer abc.def to', 'sent Bearer *** to'],
    // passwd and secret
    [
      '{"passwd":"p","appSecret":"s","client_secret":"c"}',
      '{"passwd":"***","appSecret":"***","client_secret":"***"}',
    ],
    ['secret=abc', 'secret=***'],
  ])('tricky form %s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected)
  })

  it.each([
    // an SMS check's code, beside a phone or an SMS token, in JSON, escaped JSON and a query
    ['{"phone":"13800000000","code":"123456"}', '{"phone":"13800000000","code":"***"}'],
    ['{"code":"654321","smsToken":"t"}', '{"code":"***","smsToken":"***"}'],
    [
      String.raw`{"body":"{\"mobilePhone\":\"138\",\"code\":\"123456\"}"}`,
      String.raw`{"body":"{\"mobilePhone\":\"138\",\"code\":\"***\"}"}`,
    ],
    ['check?phone=138&code=123456&x=1', 'check?phone=138&code=***&x=1'],
    // token lists and maps, whatever they hold
    ['{"tokens":["a","b]c"],"n":1}', '{"tokens":"***","n":1}'],
    ['{"token":{"value":"abc","exp":{"at":1}},"n":1}', '{"token":"***","n":1}'],
    [
      String.raw`{"d":"{\"rtmTokens\":[\"x\",\"y\"],\"n\":1}"}`,
      String.raw`{"d":"{\"rtmTokens\":\"***\",\"n\":1}"}`,
    ],
    // keys written with \u escapes, also inside escaped JSON
    [String.raw`{"\u0074oken":"abc"}`, '{"token":"***"}'],
    [String.raw`{"d":"{\"pass\\u0077ord\":\"p\"}"}`, String.raw`{"d":"{\"password\":\"***\"}"}`],
    // HTML-escaped JSON
    [
      '<div data-x="{&quot;token&quot;:&quot;abc&quot;,&quot;n&quot;:1}">',
      '<div data-x="{&quot;token&quot;:&quot;***&quot;,&quot;n&quot;:1}">',
    ],
    ['{&#34;loginPwd&#34;: &#34;p w&#34;}', '{&#34;loginPwd&#34;: &#34;***&#34;}'],
    // values holding ",", blanks or "'" in query, cookie and user-agent forms
    ['/h5?token=a,b c&x=1', '/h5?token=***&x=1'],
    ["ticketCookie=ab'c d; JSESSIONID=1", 'ticketCookie=***; JSESSIONID=1'],
    ['Cookie: a=1, ticketCookie=tok, b=2', 'Cookie: ***'],
    ['set-cookie: S=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'set-cookie: ***'],
    [
      "Mozilla/5.0 (Linux; Android 13) Mobile/ticketCookie:ab c,d'e",
      'Mozilla/5.0 (Linux; Android 13) Mobile/ticketCookie:***',
    ],
  ])('also %s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected)
  })

  it("a reply's own code and the other fields stay", () => {
    for (const t of [
      '{"code":"001108","msg":"登录信息过期"}',
      '{"code":"0","data":{"phoneModel":"P1","code":"X1"}}',
      'api?code=7&pageNum=1',
    ])
      expect(maskSecrets(t)).toBe(t)
  })

  it('hostile texts run through in one pass each', () => {
    const n = 100_000
    for (const t of [
      '\\'.repeat(n) + 'u0074oken',
      '\\'.repeat(n) + '"token"',
      'a='.repeat(n),
      'x'.repeat(n) + '&',
      '{"token":' + '['.repeat(n),
      '"'.repeat(n),
    ])
      expect(maskSecrets(t).length).toBeGreaterThan(0)
    expect(maskSecrets('{"token":' + '['.repeat(10))).toBe('{"token":"***"')
  })

  it('leaves texts without secrets alone', () => {
    const t = 'tokenType=bearer {"code":"0","msg":"成功","data":{"name":"张三"}}'
    expect(maskSecrets(t)).toBe(t)
    const line = '收到频道消息 {"cmd":1,"data":{"userName":"陈思远","message":"&ts=1&message=好"}}'
    expect(maskSecrets(line)).toBe(line)
    expect(maskPersonal(line)).toBe(line)
  })
})

describe('maskPersonal', () => {
  it.each([
    // the login reply's member
    [
      '{"mobilePhone":"13800000001","mobilePhoneSen":"138****0001","realName":"张小明","dailyPhone":"010-1","addr":"北京市朝阳区","boId":"b1"}',
      '{"mobilePhone":"***","mobilePhoneSen":"***","realName":"***","dailyPhone":"***","addr":"***","boId":"b1"}',
    ],
    // an academy's shop contact
    [
      '{"shopName":"禾川学苑","tel":"400-1","linkman":"李老师","leadPerson":"王","addrLat":39.9,"areaFullName":"北京市"}',
      '{"shopName":"禾川学苑","tel":"***","linkman":"***","leadPerson":"***","addrLat":***,"areaFullName":"***"}',
    ],
    // an address: its name is the receiver's
    [
      '{"data":{"address":{"name":"张三","phone":"13900000000","tag":"家"}}}',
      '{"data":{"address":{"name":"***","phone":"***","tag":"家"}}}',
    ],
    [
      '{"list":[{"name":"张三","tel":"1","addr":"x路1号","latitude":"39"}]}',
      '{"list":[{"name":"***","tel":"***","addr":"***","latitude":"***"}]}',
    ],
    // escaped inside a text, and in a query
    [String.raw`{"m":"{"phone":"139"}"}`, String.raw`{"m":"{"phone":"***"}"}`],
    ['api?mobilePhone=13800000001&x=1', 'api?mobilePhone=***&x=1'],
  ])('%s', (input, expected) => expect(maskPersonal(input)).toBe(expected))

  it('keeps names that are no contact', () => {
    const t = '{"goodsName":"课程","name":"亲子课","userName":"小明","phoneModel":"P1"}'
    expect(maskPersonal(t)).toBe(t)
  })

  it('a production build logs no body at all', () => {
    const body = '{"mobilePhone":"138","goodsName":"课"}'
    expect(bodyForLog(body)).toBe('{"mobilePhone":"***","goodsName":"课"}')
    bodyLogging.enabled = false
    try {
      expect(bodyForLog(body)).toBe(`[body, ${body.length} characters]`)
    } finally {
      bodyLogging.enabled = true
    }
  })
})

describe('withoutQuery', () => {
  it.each([
    ['/meeting_home?ticketCookie=abc&roomId=1', '/meeting_home'],
    ['https://h5.example/?t=1#/a?token=1', 'https://h5.example/#/a'],
    ['/home', '/home'],
  ])('%s', (input, expected) => expect(withoutQuery(input)).toBe(expected))
})
