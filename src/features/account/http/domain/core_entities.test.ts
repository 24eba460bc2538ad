// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AgreementEntity } from '@/common/http/common/agreement_entity'
import { FileUploadResultEntity } from '@/common/http/common/file_upload_result_entity'
import { HomeTabWhiteEntity } from '@/common/http/common/home_tab_white_entity'
import { ServicePhoneEntity } from '@/common/http/common/service_phone_entity'
import { ReceivingAddressEntity } from '@/common/http/domain/receiving_address_entity'
import { UserIdentityEntity } from './user_identity_entity'
import { UserInfoEntity } from '@/features/mine/http/domain/user_info_entity'

describe('app-core entities', () => {
  it('ServicePhoneEntity reads id "12" and keeps isRead 0 for "x"', () => {
    const e = ServicePhoneEntity.fromJson({ id: '12', isRead: 'x', value: '400-000-0000' })
    expect([e.id, e.isRead, e.value]).toEqual([12, 0, '400-000-0000'])
  })

  it('UserIdentityEntity reads 1, "false" and a missing flag as true, false, false', () => {
    const e = UserIdentityEntity.fromJson({ isLecturer: 1, isAssistant: 'false' })
    expect([e.isLecturer, e.isAssistant, e.isSupervisor]).toEqual([true, false, false])
  })

  it('HomeTabWhiteEntity of {} has both flags false', () => {
    const e = HomeTabWhiteEntity.fromJson({})
    expect([e.needCheckAuthority, e.hasAuthorityOfAsk]).toEqual([false, false])
  })

  it('UserInfoEntity of {} has birthday "" and writes 13 keys, 12 of them null', () => {
    const json = UserInfoEntity.fromJson({}).toJson()
    expect(Object.keys(json)).toHaveLength(13)
    expect(json.birthday).toBe('')
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(12)
  })

  it('AgreementEntity holds a numeric createTime as its text', () => {
    expect(AgreementEntity.fromJson({ createTime: 1700000000000 }).createTime).toBe('1700000000000')
  })

  it('FileUploadResultEntity gives every field a default and writes all nine', () => {
    const e = FileUploadResultEntity.fromJson({ fileUrl: 'https://f/x.png', fileSize: '12' })
    expect([e.fileUrl, e.fileSize, e.fileName, e.key]).toEqual(['https://f/x.png', 12, '', ''])
    expect(Object.keys(e.toJson())).toEqual([
      'bucket',
      'originalFileName',
      'fileName',
      'previewUrl',
      'fsize',
      'fileSize',
      'fileUrl',
      'key',
      'hash',
    ])
  })

  it('ReceivingAddressEntity: a nested address that is not an object stays absent and writes null', () => {
    expect(ReceivingAddressEntity.fromJson({ address: 'x' }).toJson()).toEqual({ address: null })
    const ok = ReceivingAddressEntity.fromJson({ address: { name: '李四', phone: '138' } })
    expect(ok.toJson()).toEqual({ address: { name: '李四', phone: '138', tag: '' } })
  })
})
