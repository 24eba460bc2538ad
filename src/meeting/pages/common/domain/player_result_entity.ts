import { MapReader } from '@/meeting/json/map_reader'

type Json = Record<string, unknown>

// The player-address reply is read by hand, strictly: every member but the three addresses is
// required and of its declared JSON type.

/** The addresses of one stream. */
export class PlayerUrlsBean {
  rtmp: string | null = null
  flv: string | null = null
  hls: string | null = null

  static fromMap(json: Json): PlayerUrlsBean {
    const r = new MapReader(json, 'PlayerUrlsBean')
    const p = new PlayerUrlsBean()
    p.rtmp = r.optString('rtmp')
    p.flv = r.optString('flv')
    p.hls = r.optString('hls')
    return p
  }

  toJson(): Json {
    return { rtmp: this.rtmp, flv: this.flv, hls: this.hls }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** One stream of a language track. */
export class ListBean {
  constructor(
    public playerUrls: PlayerUrlsBean,
    public converterType: number,
  ) {}

  static fromMap(json: Json): ListBean {
    const r = new MapReader(json, 'ListBean')
    return new ListBean(r.reqRecord('playerUrls', PlayerUrlsBean.fromMap), r.reqInt('converterType'))
  }

  toJson(): Json {
    return { playerUrls: this.playerUrls, converterType: this.converterType }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** One language track of a live room; also the payload of the signalling command that changes them. */
export class DataBean3 {
  constructor(
    public languageType: number,
    public languageIcon: string,
    public list: ListBean[],
    public languageName: string,
  ) {}

  static fromMap(json: Json): DataBean3 {
    const r = new MapReader(json, 'DataBean3')
    return new DataBean3(
      r.reqInt('languageType'),
      r.reqString('languageIcon'),
      r.reqRecords('list', ListBean.fromMap),
      r.reqString('languageName'),
    )
  }

  toJson(): Json {
    return {
      languageType: this.languageType,
      languageIcon: this.languageIcon,
      list: this.list,
      languageName: this.languageName,
    }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** The reply of the player-address call. */
export class PlayerResultEntity {
  constructor(
    public code: number,
    public msg: string,
    /** the language tracks */
    public data: DataBean3[],
    /** the same tracks read a second time: a separate list the player may change on its own */
    public playerData: DataBean3[],
  ) {}

  /** Throws a `JsonShapeError` when a required member is missing or of another type. */
  static fromMap(json: Json): PlayerResultEntity {
    const r = new MapReader(json, 'PlayerResultEntity')
    return new PlayerResultEntity(
      r.reqInt('code'),
      r.reqString('msg'),
      r.reqRecords('data', DataBean3.fromMap),
      r.reqRecords('data', DataBean3.fromMap),
    )
  }

  toJson(): Json {
    return { code: this.code, msg: this.msg, data: this.data, playerData: this.playerData }
  }

  toJSON(): Json {
    return this.toJson()
  }
}
