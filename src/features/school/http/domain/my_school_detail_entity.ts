import { defineEntity, F, type EntityOf } from '@/common/json'
import { HomeSchoolIndexCourses } from './home_school_entity'
import {
  cmsShopBannerItem,
  cmsSlot,
  courseFields,
  goodsSpecPlain,
  lecturerFields,
  memberFields,
  shopFields,
  systemFile,
  unset,
} from './school_shapes'

// One academy of the my-academies page. None of these records gives its fields a start.

export const MySchoolDetailShopCourseShopInfoResForm = defineEntity(
  'MySchoolDetailShopCourseShopInfoResForm',
  shopFields,
)
export type MySchoolDetailShopCourseShopInfoResForm = EntityOf<typeof MySchoolDetailShopCourseShopInfoResForm>

export const MySchoolDetailShopCourseMemberInfoResForm = defineEntity(
  'MySchoolDetailShopCourseMemberInfoResForm',
  memberFields,
)
export type MySchoolDetailShopCourseMemberInfoResForm = EntityOf<
  typeof MySchoolDetailShopCourseMemberInfoResForm
>

export const MySchoolDetailShopCourseGoodsSpecResFormList = defineEntity(
  'MySchoolDetailShopCourseGoodsSpecResFormList',
  goodsSpecPlain(unset),
)
export type MySchoolDetailShopCourseGoodsSpecResFormList = EntityOf<
  typeof MySchoolDetailShopCourseGoodsSpecResFormList
>

export const MySchoolDetailShopCourseSystemFileResFormList = defineEntity(
  'MySchoolDetailShopCourseSystemFileResFormList',
  systemFile(unset),
)
export type MySchoolDetailShopCourseSystemFileResFormList = EntityOf<
  typeof MySchoolDetailShopCourseSystemFileResFormList
>

/** The course record's twin; registered only (the reply reads `HomeSchoolIndexCourses`). */
export const MySchoolDetailShopCourse = defineEntity(
  'MySchoolDetailShopCourse',
  courseFields(unset, {
    shop: MySchoolDetailShopCourseShopInfoResForm.kind,
    member: MySchoolDetailShopCourseMemberInfoResForm.kind,
    variant: MySchoolDetailShopCourseGoodsSpecResFormList.kind,
    file: MySchoolDetailShopCourseSystemFileResFormList.kind,
  }),
)
export type MySchoolDetailShopCourse = EntityOf<typeof MySchoolDetailShopCourse>

export const MySchoolDetailShopBannerDetailList = defineEntity(
  'MySchoolDetailShopBannerDetailList',
  cmsShopBannerItem(unset),
)
export type MySchoolDetailShopBannerDetailList = EntityOf<typeof MySchoolDetailShopBannerDetailList>

export const MySchoolDetailShopBanner = defineEntity(
  'MySchoolDetailShopBanner',
  cmsSlot(unset, MySchoolDetailShopBannerDetailList.kind),
)
export type MySchoolDetailShopBanner = EntityOf<typeof MySchoolDetailShopBanner>

/** A lecturer of the user's academy; the card reads "userName", "introduceImage" and "lecturerId". */
export const MySchoolDetailLecturerList = defineEntity('MySchoolDetailLecturerList', lecturerFields(unset))
export type MySchoolDetailLecturerList = EntityOf<typeof MySchoolDetailLecturerList>

/** One academy of the my-academies page. A list the reply leaves out is unset; the page counts it as empty. */
export const MySchoolDetailEntity = defineEntity('MySchoolDetailEntity', {
  shopBanner: F.list(MySchoolDetailShopBanner.kind, 'unset').key('SHOP_BANNER'),
  shopCourse: F.list(HomeSchoolIndexCourses.kind, 'unset').key('SHOP_COURSE'),
  lecturerList: F.list(MySchoolDetailLecturerList.kind, 'unset'),
})
export type MySchoolDetailEntity = EntityOf<typeof MySchoolDetailEntity>
