import { defineEntity, F, type EntityOf } from '@/common/json'
import { HomeSchoolIndexCourses } from './home_school_entity'
import {
  cmsShopBannerItem,
  cmsSlot,
  courseFields,
  defaulted,
  goodsSpecPlain,
  lecturerFields,
  memberFields,
  shopFields,
  systemFile,
} from './school_shapes'

// A real (institution) academy's reply. Its records give every field a neutral start, but for the
// shop and member of a course.

export const RealSchoolDetailShopCourseShopInfoResForm = defineEntity(
  'RealSchoolDetailShopCourseShopInfoResForm',
  shopFields,
)
export type RealSchoolDetailShopCourseShopInfoResForm = EntityOf<
  typeof RealSchoolDetailShopCourseShopInfoResForm
>

export const RealSchoolDetailShopCourseMemberInfoResForm = defineEntity(
  'RealSchoolDetailShopCourseMemberInfoResForm',
  memberFields,
)
export type RealSchoolDetailShopCourseMemberInfoResForm = EntityOf<
  typeof RealSchoolDetailShopCourseMemberInfoResForm
>

export const RealSchoolDetailShopCourseGoodsSpecResFormList = defineEntity(
  'RealSchoolDetailShopCourseGoodsSpecResFormList',
  goodsSpecPlain(defaulted),
)
export type RealSchoolDetailShopCourseGoodsSpecResFormList = EntityOf<
  typeof RealSchoolDetailShopCourseGoodsSpecResFormList
>

export const RealSchoolDetailShopCourseSystemFileResFormList = defineEntity(
  'RealSchoolDetailShopCourseSystemFileResFormList',
  systemFile(defaulted),
)
export type RealSchoolDetailShopCourseSystemFileResFormList = EntityOf<
  typeof RealSchoolDetailShopCourseSystemFileResFormList
>

/** The course record's twin; registered only (the reply reads `HomeSchoolIndexCourses`). */
export const RealSchoolDetailShopCourse = defineEntity(
  'RealSchoolDetailShopCourse',
  courseFields(defaulted, {
    shop: RealSchoolDetailShopCourseShopInfoResForm.kind,
    member: RealSchoolDetailShopCourseMemberInfoResForm.kind,
    variant: RealSchoolDetailShopCourseGoodsSpecResFormList.kind,
    file: RealSchoolDetailShopCourseSystemFileResFormList.kind,
  }),
)
export type RealSchoolDetailShopCourse = EntityOf<typeof RealSchoolDetailShopCourse>

export const RealSchoolDetailShopBannerDetailList = defineEntity(
  'RealSchoolDetailShopBannerDetailList',
  cmsShopBannerItem(defaulted),
)
export type RealSchoolDetailShopBannerDetailList = EntityOf<typeof RealSchoolDetailShopBannerDetailList>

export const RealSchoolDetailShopBanner = defineEntity(
  'RealSchoolDetailShopBanner',
  cmsSlot(defaulted, RealSchoolDetailShopBannerDetailList.kind),
)
export type RealSchoolDetailShopBanner = EntityOf<typeof RealSchoolDetailShopBanner>

export const RealSchoolDetailLecturerList = defineEntity(
  'RealSchoolDetailLecturerList',
  lecturerFields(defaulted),
)
export type RealSchoolDetailLecturerList = EntityOf<typeof RealSchoolDetailLecturerList>

/** A real academy. */
export const RealSchoolDetailEntity = defineEntity('RealSchoolDetailEntity', {
  shopBanner: F.list(RealSchoolDetailShopBanner.kind).key('SHOP_BANNER'),
  shopCourse: F.list(HomeSchoolIndexCourses.kind).key('SHOP_COURSE'),
  lecturerList: F.list(RealSchoolDetailLecturerList.kind),
})
export type RealSchoolDetailEntity = EntityOf<typeof RealSchoolDetailEntity>
