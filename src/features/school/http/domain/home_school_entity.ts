import { defineEntity, F, type EntityOf } from '@/common/json'
import {
  cmsItem,
  cmsNavEntryShort,
  cmsNavSlot,
  cmsSlot,
  courseFields,
  goodsSpec,
  memberFields,
  shopFields,
  systemFile,
  unset,
} from './school_shapes'

// The academy tab's reply. None of these records gives its fields a start: every field is unset
// until the reply sets it.

export const HomeSchoolIndexCoursesShopInfoResForm = defineEntity(
  'HomeSchoolIndexCoursesShopInfoResForm',
  shopFields,
)
export type HomeSchoolIndexCoursesShopInfoResForm = EntityOf<typeof HomeSchoolIndexCoursesShopInfoResForm>

export const HomeSchoolIndexCoursesMemberInfoResForm = defineEntity(
  'HomeSchoolIndexCoursesMemberInfoResForm',
  memberFields,
)
export type HomeSchoolIndexCoursesMemberInfoResForm = EntityOf<typeof HomeSchoolIndexCoursesMemberInfoResForm>

export const HomeSchoolIndexCoursesGoodsSpecResFormList = defineEntity(
  'HomeSchoolIndexCoursesGoodsSpecResFormList',
  goodsSpec(unset),
)
export type HomeSchoolIndexCoursesGoodsSpecResFormList = EntityOf<
  typeof HomeSchoolIndexCoursesGoodsSpecResFormList
>

export const HomeSchoolIndexCoursesSystemFileResFormList = defineEntity(
  'HomeSchoolIndexCoursesSystemFileResFormList',
  systemFile(unset),
)
export type HomeSchoolIndexCoursesSystemFileResFormList = EntityOf<
  typeof HomeSchoolIndexCoursesSystemFileResFormList
>

/** The app's one course record: a course as mall goods, shown by the goods grid. */
export const HomeSchoolIndexCourses = defineEntity(
  'HomeSchoolIndexCourses',
  courseFields(unset, {
    shop: HomeSchoolIndexCoursesShopInfoResForm.kind,
    member: HomeSchoolIndexCoursesMemberInfoResForm.kind,
    variant: HomeSchoolIndexCoursesGoodsSpecResFormList.kind,
    file: HomeSchoolIndexCoursesSystemFileResFormList.kind,
  }),
)
export type HomeSchoolIndexCourses = EntityOf<typeof HomeSchoolIndexCourses>

const homeItemFields = cmsItem(unset)

export const HomeSchoolHomeIndexNewStartDetailList = defineEntity(
  'HomeSchoolHomeIndexNewStartDetailList',
  homeItemFields,
)
export type HomeSchoolHomeIndexNewStartDetailList = EntityOf<typeof HomeSchoolHomeIndexNewStartDetailList>

export const HomeSchoolAcademyRecommendDetailList = defineEntity(
  'HomeSchoolAcademyRecommendDetailList',
  homeItemFields,
)
export type HomeSchoolAcademyRecommendDetailList = EntityOf<typeof HomeSchoolAcademyRecommendDetailList>

export const HomeSchoolInstitutionAcademyRecommendDetailList = defineEntity(
  'HomeSchoolInstitutionAcademyRecommendDetailList',
  homeItemFields,
)
export type HomeSchoolInstitutionAcademyRecommendDetailList = EntityOf<
  typeof HomeSchoolInstitutionAcademyRecommendDetailList
>

/** The banner slot. */
export const HomeSchoolHomeIndexNewStart = defineEntity(
  'HomeSchoolHomeIndexNewStart',
  cmsSlot(unset, HomeSchoolHomeIndexNewStartDetailList.kind),
)
export type HomeSchoolHomeIndexNewStart = EntityOf<typeof HomeSchoolHomeIndexNewStart>

/** The recommended (virtual) academies. */
export const HomeSchoolAcademyRecommend = defineEntity(
  'HomeSchoolAcademyRecommend',
  cmsSlot(unset, HomeSchoolAcademyRecommendDetailList.kind),
)
export type HomeSchoolAcademyRecommend = EntityOf<typeof HomeSchoolAcademyRecommend>

/** The institution (real) academies. */
export const HomeSchoolInstitutionAcademyRecommend = defineEntity(
  'HomeSchoolInstitutionAcademyRecommend',
  cmsSlot(unset, HomeSchoolInstitutionAcademyRecommendDetailList.kind),
)
export type HomeSchoolInstitutionAcademyRecommend = EntityOf<typeof HomeSchoolInstitutionAcademyRecommend>

/** A course type of the navigation: "name" is its label, "icon" its picture. */
export const HomeSchoolIndexNavCmsAdvertResFormList = defineEntity(
  'HomeSchoolIndexNavCmsAdvertResFormList',
  cmsNavEntryShort(unset),
)
export type HomeSchoolIndexNavCmsAdvertResFormList = EntityOf<typeof HomeSchoolIndexNavCmsAdvertResFormList>

/** The course-type navigation. */
export const HomeSchoolIndexNav = defineEntity(
  'HomeSchoolIndexNav',
  cmsNavSlot(unset, HomeSchoolIndexNavCmsAdvertResFormList.kind),
)
export type HomeSchoolIndexNav = EntityOf<typeof HomeSchoolIndexNav>

/** The academy tab. A list the reply leaves out is unset; the tab counts it as empty. */
export const HomeSchoolEntity = defineEntity('HomeSchoolEntity', {
  /** "我的学苑" shows only when true. */
  isMyShop: F.bool(),
  homeIndexNewStart: F.list(HomeSchoolHomeIndexNewStart.kind, 'unset').key('HOME_INDEX_NEW_START'),
  academyRecommend: F.list(HomeSchoolAcademyRecommend.kind, 'unset').key('ACADEMY_RECOMMEND'),
  indexCourses: F.list(HomeSchoolIndexCourses.kind, 'unset').key('INDEX_COURSES'),
  institutionAcademyRecommend: F.list(HomeSchoolInstitutionAcademyRecommend.kind, 'unset').key(
    'INSTITUTION_ACADEMY_RECOMMEND',
  ),
  indexNav: F.list(HomeSchoolIndexNav.kind, 'unset').key('INDEX_NAV'),
})
export type HomeSchoolEntity = EntityOf<typeof HomeSchoolEntity>
