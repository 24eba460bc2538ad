import { ApiRespArrayEntity, ApiResponseEntity, type Kind } from '@/common/json'
import { EXPIRED_CODE, EXPIRED_MSG, type HttpReply } from './http_util'

/**
 * The envelope of a reply, for the API functions: no reply gives the "-111" fallback; an expired
 * session gives code "001108" with the text the client has announced, so a caller that shows msg
 * says nothing twice; anything else is decoded (a reply that is not a JSON object gives the fallback).
 */
export function envelopeOf<T>(reply: HttpReply | null, kind?: Kind<T>): ApiResponseEntity<T> {
  if (!reply) return new ApiResponseEntity<T>()
  if (reply.sessionExpired) return expired(new ApiResponseEntity<T>())
  return ApiResponseEntity.decode(reply.data, kind)
}

export function arrayEnvelopeOf<T>(reply: HttpReply | null, kind: Kind<T>): ApiRespArrayEntity<T> {
  if (!reply) return new ApiRespArrayEntity<T>()
  if (reply.sessionExpired) return expired(new ApiRespArrayEntity<T>())
  return ApiRespArrayEntity.decode(reply.data, kind)
}

function expired<E extends { code: string; msg: string }>(e: E): E {
  e.code = EXPIRED_CODE
  e.msg = EXPIRED_MSG
  return e
}
