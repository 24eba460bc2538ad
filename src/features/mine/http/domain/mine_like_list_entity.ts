/*
 * Chains three entities, video into entry into page, by handing each one's kind to the field
 * builder of the next, so the definitions must run in this order.
 */
import { defineEntity, type EntityOf } from '@/common/json'
import { markedEntryFields, markedPageFields, markedVideoFields } from './mine_video_list_entity'

/* The user's liked videos: the favourites' shape under the likes' class names. */

export const MineLikeListObject = defineEntity('MineLikeListObject', markedVideoFields)
export type MineLikeListObject = EntityOf<typeof MineLikeListObject>

/**
 * The builder refers to the video by its kind's entityName.
 */
export const MineLikeList = defineEntity('MineLikeList', markedEntryFields(MineLikeListObject.kind))
export type MineLikeList = EntityOf<typeof MineLikeList>

export const MineLikeListEntity = defineEntity('MineLikeListEntity', markedPageFields(MineLikeList.kind))
export type MineLikeListEntity = EntityOf<typeof MineLikeListEntity>
