import { defineEntity, F, type EntityOf } from '@/common/json'

/** A goods summary of a video. No reply carries it today; it is kept readable by name. */
export const VideoGoodsEntity = defineEntity('VideoGoodsEntity', {
  type: F.string(''),
  id: F.string(''),
  favorableRate: F.int(0),
  areaFullName: F.string(''),
  thumbnailUrl: F.string(''),
  areaAxis: F.string(''),
  commentsNumber: F.int(0),
  choiceness: F.int(0),
  shopId: F.string(''),
  sellingPoint: F.string(''),
  name: F.string(''),
  sellerBoId: F.string(''),
  categoryName: F.string(''),
  categoryId: F.string(''),
  packagePrice: F.int(0),
})
export type VideoGoodsEntity = EntityOf<typeof VideoGoodsEntity>
