import { LogUtils } from '@/framework/log/log_utils'
import { jsonConvert } from './json_convert'
import { Kinds, type Kind } from './kinds'
import { parseJsonLossless } from './lossless_json'

export const FALLBACK_CODE = '-111'
export const FALLBACK_MSG = '网络异常，请稍后重试'

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * A reply as a JSON object: a text is parsed (whole numbers beyond 2^53 keep every digit), an
 * object is taken as it is; anything else is null.
 */
export function replyObject(reply: unknown): Record<string, unknown> | null {
  let v = reply
  if (typeof v === 'string') {
    try {
      v = parseJsonLossless(v)
    } catch {
      return null
    }
  }
  return isObject(v) ? v : null
}

/** The main API's reply envelope with one datum. A new envelope is the no-reply fallback. */
export class ApiResponseEntity<T = unknown> {
  code = FALLBACK_CODE
  msg = FALLBACK_MSG
  data?: T

  get isSuccess(): boolean {
    return this.code === '0'
  }

  /** Reads a decoded reply; without a kind, data stays the decoded value itself. */
  static fromJson<T = unknown>(json: Record<string, unknown>, kind?: Kind<T>): ApiResponseEntity<T> {
    const r = new ApiResponseEntity<T>()
    if (!isObject(json)) return r
    const code = jsonConvert.convert(json.code, Kinds.string)
    if (code !== undefined) r.code = code
    const msg = jsonConvert.convert(json.msg, Kinds.string)
    if (msg !== undefined) r.msg = msg
    if (json.data !== undefined && json.data !== null)
      r.data = kind ? jsonConvert.convert(json.data, kind) : (json.data as T)
    return r
  }

  /**
   * The envelope of a raw reply (text or decoded): a reply that is not a JSON object, or a data
   * list of the wrong shape, gives the fallback envelope and a log line instead of an error.
   */
  static decode<T = unknown>(reply: unknown, kind?: Kind<T>): ApiResponseEntity<T> {
    const json = replyObject(reply)
    if (!json) {
      if (reply !== null && reply !== undefined)
        LogUtils.printLong('reply is not a JSON object; using the fallback envelope')
      return new ApiResponseEntity<T>()
    }
    try {
      return ApiResponseEntity.fromJson(json, kind)
    } catch (e) {
      LogUtils.printLong(`reply could not be read: ${e instanceof Error ? e.message : String(e)}`)
      return new ApiResponseEntity<T>()
    }
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data ?? null }
  }

  toJSON() {
    return this.toJson()
  }
}

/** The main API's reply envelope with a list; data is empty by default. */
export class ApiRespArrayEntity<T = unknown> {
  code = FALLBACK_CODE
  msg = FALLBACK_MSG
  data: T[] = []

  get isSuccess(): boolean {
    return this.code === '0'
  }

  /** Throws a `JsonShapeError` when data is present but not a list. Elements that do not convert are skipped. */
  static fromJson<T>(json: Record<string, unknown>, kind: Kind<T>): ApiRespArrayEntity<T> {
    const r = new ApiRespArrayEntity<T>()
    if (!isObject(json)) return r
    const code = jsonConvert.convert(json.code, Kinds.string)
    if (code !== undefined) r.code = code
    if (json.data !== undefined && json.data !== null) r.data = jsonConvert.convertList(json.data, kind)
    const msg = jsonConvert.convert(json.msg, Kinds.string)
    if (msg !== undefined) r.msg = msg
    return r
  }

  /** As `ApiResponseEntity.decode`: never throws; a wrong shape gives the fallback envelope. */
  static decode<T>(reply: unknown, kind: Kind<T>): ApiRespArrayEntity<T> {
    const json = replyObject(reply)
    if (!json) {
      if (reply !== null && reply !== undefined)
        LogUtils.printLong('reply is not a JSON object; using the fallback envelope')
      return new ApiRespArrayEntity<T>()
    }
    try {
      return ApiRespArrayEntity.fromJson(json, kind)
    } catch (e) {
      LogUtils.printLong(`reply could not be read: ${e instanceof Error ? e.message : String(e)}`)
      return new ApiRespArrayEntity<T>()
    }
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      data: this.data.map((e) =>
        e !== null && typeof e === 'object' && typeof (e as { toJson?: unknown }).toJson === 'function'
          ? (e as unknown as { toJson(): unknown }).toJson()
          : e,
      ),
      msg: this.msg,
    }
  }

  toJSON() {
    return this.toJson()
  }
}
