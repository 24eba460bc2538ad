import { defineEntity, F, type EntityOf } from '@/common/json'

/** One banner slide, built from an advert item ("imgSrc" to url, "imgHref" to link). */
export const SwiperItemEntity = defineEntity('SwiperItemEntity', {
  /** The picture's address. */
  url: F.string(),
  /** "" for none, else the text of a JSON object whose "APP_URL" is the tap target. */
  link: F.string(),
})
export type SwiperItemEntity = EntityOf<typeof SwiperItemEntity>
