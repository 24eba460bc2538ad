// The stand-in's own ways in for the benchmarks: sessions and guests that its service issues in a
// world (it takes no other), and a room member's signalling token.

const WORLD_COOKIE = 'talvex-stand-in-world'
const MAIN_SIGNATURE = { signtoken: 'stand-in-signtoken', systemId: '164' }
const APP_ID = '5d1c3b2a49f8e7d6c5b4a39281706f5e'
const SERVE = `/mock/live/api/s1/serve/${APP_ID}/v1/room`

/** One request of the service in a world; gives its reply's body and its Set-Cookie values. */
async function ask(base, world, path, { body, cookie, headers } = {}) {
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      platformId: '164',
      Cookie: [`${WORLD_COOKIE}=${world}`, cookie].filter(Boolean).join('; '),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { reply: await res.json(), cookies: res.headers.getSetCookie() }
}

/**
 * A session of the phone issued by the stand-in in the world: its SMS login (the code is the
 * stand-in's fixed one), which registers a phone it does not know. Gives the token and the member.
 */
export async function signIn(base, world, phone) {
  const main = (path, body) =>
    ask(base, world, `/mock/main/api/buyer/basic/member/login/${path}`, { body, headers: MAIN_SIGNATURE })
  const sms = (await main('sendLoginSms', { loginName: phone, systemId: 164 })).reply
  const { reply } = await main('smsLogin', {
    loginName: phone,
    smsToken: sms.data,
    identifyingCode: '123456',
    systemId: 164,
  })
  if (!reply.data?.token) throw new Error(`the stand-in did not sign ${phone} in: ${JSON.stringify(reply)}`)
  return { token: reply.data.token, boId: reply.data.boId, userName: reply.data.userName }
}

/**
 * A member signed in afresh who entered a room: its session's cookie, signalling id, name, and the
 * signalling token the meeting service issued to its entry (a connection without cookies logs in
 * on the relay with it).
 */
export async function enteredMember(base, world, phone, roomId) {
  const { token, boId, userName } = await signIn(base, world, phone)
  const cookie = 'ticketCookie=' + token
  const entry = (await ask(base, world, `${SERVE}/entry`, { cookie, body: { roomId } })).reply
  if (entry.code !== 0) throw new Error('the stand-in refused the entry: ' + JSON.stringify(entry))
  const own = (await ask(base, world, `${SERVE}/${roomId}`, { cookie })).reply.data.user
  return { cookie, userId: boId, userName, rtmToken: own.rtmToken }
}

/**
 * A new guest of the meeting service who entered a room: the cookie that keeps it (the relay
 * knows its connection by it) and its uid there.
 */
export async function enteredGuest(base, world, roomId, fields = {}) {
  const { reply, cookies } = await ask(base, world, `${SERVE}/entry`, { body: { roomId, ...fields } })
  if (reply.code !== 0) throw new Error('the stand-in refused a guest: ' + JSON.stringify(reply))
  const kept = cookies.find((c) => c.startsWith('meetingGuest='))
  if (!kept) throw new Error('the stand-in made no guest')
  return { cookie: kept.split(';')[0], uid: String(reply.data.uid) }
}
