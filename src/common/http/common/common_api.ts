import { Settings } from '@/common/config/settings'
import type { ApiResponseEntity } from '@/common/json'
import { envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import { AgreementEntity } from './agreement_entity'
import { FileUploadResultEntity } from './file_upload_result_entity'
import { HomeTabWhiteEntity } from './home_tab_white_entity'
import { ServicePhoneEntity } from './service_phone_entity'

/** The app core's common services: service phone, chat-tab permission, file upload, agreement. */
export class CommonApi {
  /** The customer-service phone number (a dictionary item). */
  static async getStaticSource(): Promise<ApiResponseEntity<ServicePhoneEntity>> {
    const body = { code: 'SERVICE_TELEPHONE', dictId: 'SERVICE_TELEPHONE', systemId: Settings.systemId }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/basic/system/dictItem/selItemByCode', body),
      ServicePhoneEntity.kind,
    )
  }

  /** Whether the digital-human tab may be shown. */
  static async getHomeTabWhite(): Promise<ApiResponseEntity<HomeTabWhiteEntity>> {
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/home/v1/menu/authority', {}),
      HomeTabWhiteEntity.kind,
    )
  }

  /** Uploads a file, or a local path (on phones the host streams it); `contentType` names a path's type. */
  static async reqUploadImage(
    file: string | Blob,
    fileName: string,
    onProgress?: (progress: number) => void,
    contentType?: string,
  ): Promise<ApiResponseEntity<FileUploadResultEntity>> {
    return envelopeOf(
      await HttpUtilV2.instance.uploadImage(file, fileName, onProgress, contentType),
      FileUploadResultEntity.kind,
    )
  }

  /** The purchase agreement (a web-content record). */
  static async getAppAgreement(): Promise<ApiResponseEntity<AgreementEntity>> {
    const body = { code: 'PURCHASE_AGREEMENT', type: 'AGREEMENT' }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/basic/system/webContent/getWebContentByCode', body),
      AgreementEntity.kind,
    )
  }
}
