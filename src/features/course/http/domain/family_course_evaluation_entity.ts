/*
 * Defines the feedback record that the evaluation lookup returns, with a neutral start for every
 * field, so a missing key reads as zero, false or empty text.
 */
import { defineEntity, F, type EntityOf } from '@/common/json'

/** The evaluation a family gave to one dialogue. */
export const FamilyCourseEvaluationEntity = defineEntity('FamilyCourseEvaluationEntity', {
  /** 1 = a dialogue record. */
  businessSource: F.int(0),
  systemId: F.int(0),
  updatedBy: F.string(''),
  acceptEvaluatorsId: F.int(0),
  businessId: F.int(0),
  updateTime: F.string(''),
  satisfaction: F.int(0),
  userId: F.string(''),
  isEnable: F.bool(false),
  feedback: F.string(''),
  serviceAttitude: F.int(0),
  createdBy: F.string(''),
  createTime: F.string(''),
  id: F.int(0),
  shopId: F.string(''),
  recordItemId: F.int(0),
})
/**
 * Shares the constant's name, so one import serves as both converter and type.
 */
export type FamilyCourseEvaluationEntity = EntityOf<typeof FamilyCourseEvaluationEntity>
