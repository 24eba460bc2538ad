import { textForm } from '@/common/json'
import { MapReader } from '@/meeting/json/map_reader'

type Json = Record<string, unknown>

// The past-activity reply is read by hand, strictly: every member is required and of its
// declared JSON type.

/** One past activity. */
export class ListBean1 {
  constructor(
    public addTime: string,
    public title: string,
    public id: number,
    /** picture addresses; each element in its text form */
    public imgs: string[],
  ) {}

  static fromMap(json: Json): ListBean1 {
    const r = new MapReader(json, 'ListBean1')
    return new ListBean1(
      r.reqString('addTime'),
      r.reqString('title'),
      r.reqInt('id'),
      r.reqList('imgs').map(textForm),
    )
  }

  toJson(): Json {
    return { addTime: this.addTime, title: this.title, id: this.id, imgs: this.imgs }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** One page of past activities. */
export class DataBean2 {
  constructor(
    public total: number,
    public pages: number,
    public pageSize: number,
    public list: ListBean1[],
    public pageNum: number,
  ) {}

  static fromMap(json: Json): DataBean2 {
    const r = new MapReader(json, 'DataBean2')
    return new DataBean2(
      r.reqInt('total'),
      r.reqInt('pages'),
      r.reqInt('pageSize'),
      r.reqRecords('list', ListBean1.fromMap),
      r.reqInt('pageNum'),
    )
  }

  toJson(): Json {
    return {
      total: this.total,
      pages: this.pages,
      pageSize: this.pageSize,
      list: this.list,
      pageNum: this.pageNum,
    }
  }

  toJSON(): Json {
    return this.toJson()
  }
}

/** The reply of the past-activity call. */
export class PastActivityEntity {
  constructor(
    public code: number,
    public msg: string,
    public data: DataBean2,
  ) {}

  /** Throws a `JsonShapeError` when a member is missing or of another type. */
  static fromMap(json: Json): PastActivityEntity {
    const r = new MapReader(json, 'PastActivityEntity')
    return new PastActivityEntity(
      r.reqInt('code'),
      r.reqString('msg'),
      r.reqRecord('data', DataBean2.fromMap),
    )
  }

  toJson(): Json {
    return { code: this.code, msg: this.msg, data: this.data }
  }

  toJSON(): Json {
    return this.toJson()
  }
}
