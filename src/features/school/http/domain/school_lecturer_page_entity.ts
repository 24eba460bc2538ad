import { defineEntity, F, type EntityOf } from '@/common/json'
import { SchoolDetailVirtualAcademyCarousel } from './school_detail_entity'
import { lecturerFields, unset } from './school_shapes'

// Registered so the registry can build them by name; no reply is read into them.

const { summary, summarize, introduceSourceId: _noSourceId, ...lecturerRest } = lecturerFields(unset)

/** A lecturer: "summary" and "summarize" first, no "introduceSourceId". */
export const SchoolLecturerPageList = defineEntity('SchoolLecturerPageList', {
  summary,
  summarize,
  ...lecturerRest,
})
export type SchoolLecturerPageList = EntityOf<typeof SchoolLecturerPageList>

/** A page of the virtual academy's lecturers. */
export const SchoolLecturerPageEntity = defineEntity('SchoolLecturerPageEntity', {
  total: F.int(),
  pageSize: F.int(),
  list: F.list(SchoolDetailVirtualAcademyCarousel.kind, 'unset'),
  pageNum: F.int(),
})
export type SchoolLecturerPageEntity = EntityOf<typeof SchoolLecturerPageEntity>
