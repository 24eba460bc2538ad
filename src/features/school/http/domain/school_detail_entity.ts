import { defineEntity, F, type EntityOf } from '@/common/json'
import { HomeSchoolIndexCourses } from './home_school_entity'
import {
  cmsItem,
  cmsNavEntry,
  cmsNavSlot,
  cmsSlot,
  courseFields,
  defaulted,
  goodsSpecAttr,
  goodsSpecWithCourse,
  lecturerFields,
  memberFields,
  shopFields,
  systemFile,
} from './school_shapes'

// A virtual academy's reply. Its records give every field a neutral start, but for the shop and
// member of a course.

export const SchoolDetailVirtualAcademyCoursesShopInfoResForm = defineEntity(
  'SchoolDetailVirtualAcademyCoursesShopInfoResForm',
  shopFields,
)
export type SchoolDetailVirtualAcademyCoursesShopInfoResForm = EntityOf<
  typeof SchoolDetailVirtualAcademyCoursesShopInfoResForm
>

export const SchoolDetailVirtualAcademyCoursesMemberInfoResForm = defineEntity(
  'SchoolDetailVirtualAcademyCoursesMemberInfoResForm',
  memberFields,
)
export type SchoolDetailVirtualAcademyCoursesMemberInfoResForm = EntityOf<
  typeof SchoolDetailVirtualAcademyCoursesMemberInfoResForm
>

export const SchoolDetailVirtualAcademyCoursesGoodsSpecResFormListGoodsSpecAttrResFormList = defineEntity(
  'SchoolDetailVirtualAcademyCoursesGoodsSpecResFormListGoodsSpecAttrResFormList',
  goodsSpecAttr(defaulted),
)
export type SchoolDetailVirtualAcademyCoursesGoodsSpecResFormListGoodsSpecAttrResFormList = EntityOf<
  typeof SchoolDetailVirtualAcademyCoursesGoodsSpecResFormListGoodsSpecAttrResFormList
>

export const SchoolDetailVirtualAcademyCoursesGoodsSpecResFormList = defineEntity(
  'SchoolDetailVirtualAcademyCoursesGoodsSpecResFormList',
  goodsSpecWithCourse(
    defaulted,
    SchoolDetailVirtualAcademyCoursesGoodsSpecResFormListGoodsSpecAttrResFormList.kind,
  ),
)
export type SchoolDetailVirtualAcademyCoursesGoodsSpecResFormList = EntityOf<
  typeof SchoolDetailVirtualAcademyCoursesGoodsSpecResFormList
>

export const SchoolDetailVirtualAcademyCoursesSystemFileResFormList = defineEntity(
  'SchoolDetailVirtualAcademyCoursesSystemFileResFormList',
  systemFile(defaulted),
)
export type SchoolDetailVirtualAcademyCoursesSystemFileResFormList = EntityOf<
  typeof SchoolDetailVirtualAcademyCoursesSystemFileResFormList
>

const { templateId: _noTemplateId, ...virtualCourseFields } = courseFields(defaulted, {
  shop: SchoolDetailVirtualAcademyCoursesShopInfoResForm.kind,
  member: SchoolDetailVirtualAcademyCoursesMemberInfoResForm.kind,
  variant: SchoolDetailVirtualAcademyCoursesGoodsSpecResFormList.kind,
  file: SchoolDetailVirtualAcademyCoursesSystemFileResFormList.kind,
})

/** The course record's twin without "templateId"; registered only (the reply reads `HomeSchoolIndexCourses`). */
export const SchoolDetailVirtualAcademyCourses = defineEntity(
  'SchoolDetailVirtualAcademyCourses',
  virtualCourseFields,
)
export type SchoolDetailVirtualAcademyCourses = EntityOf<typeof SchoolDetailVirtualAcademyCourses>

const { summary: _noSummary, summarize, ...carouselHead } = lecturerFields(defaulted)

/** A lecturer of the virtual academy: no "summary", "summarize" last. */
export const SchoolDetailVirtualAcademyCarousel = defineEntity('SchoolDetailVirtualAcademyCarousel', {
  ...carouselHead,
  summarize,
})
export type SchoolDetailVirtualAcademyCarousel = EntityOf<typeof SchoolDetailVirtualAcademyCarousel>

/** Read with the reply and shown nowhere. */
export const SchoolDetailVirtualAcademyNavCmsAdvertResFormList = defineEntity(
  'SchoolDetailVirtualAcademyNavCmsAdvertResFormList',
  cmsNavEntry(defaulted),
)
export type SchoolDetailVirtualAcademyNavCmsAdvertResFormList = EntityOf<
  typeof SchoolDetailVirtualAcademyNavCmsAdvertResFormList
>

export const SchoolDetailVirtualAcademyNav = defineEntity(
  'SchoolDetailVirtualAcademyNav',
  cmsNavSlot(defaulted, SchoolDetailVirtualAcademyNavCmsAdvertResFormList.kind),
)
export type SchoolDetailVirtualAcademyNav = EntityOf<typeof SchoolDetailVirtualAcademyNav>

export const SchoolDetailVirtualAcademyBannerDetailList = defineEntity(
  'SchoolDetailVirtualAcademyBannerDetailList',
  cmsItem(defaulted),
)
export type SchoolDetailVirtualAcademyBannerDetailList = EntityOf<
  typeof SchoolDetailVirtualAcademyBannerDetailList
>

export const SchoolDetailVirtualAcademyBanner = defineEntity(
  'SchoolDetailVirtualAcademyBanner',
  cmsSlot(defaulted, SchoolDetailVirtualAcademyBannerDetailList.kind),
)
export type SchoolDetailVirtualAcademyBanner = EntityOf<typeof SchoolDetailVirtualAcademyBanner>

/** A virtual academy. The keys end in an underscore. */
export const SchoolDetailEntity = defineEntity('SchoolDetailEntity', {
  virtualAcademyCourses: F.list(HomeSchoolIndexCourses.kind).key('VIRTUAL_ACADEMY_COURSES_'),
  virtualAcademyCarousel: F.list(SchoolDetailVirtualAcademyCarousel.kind).key('VIRTUAL_ACADEMY_CAROUSEL_'),
  virtualAcademyNav: F.list(SchoolDetailVirtualAcademyNav.kind).key('VIRTUAL_ACADEMY_NAV_'),
  virtualAcademyBanner: F.list(SchoolDetailVirtualAcademyBanner.kind).key('VIRTUAL_ACADEMY_BANNER_'),
})
export type SchoolDetailEntity = EntityOf<typeof SchoolDetailEntity>
