import { BaseController } from '@/common/base/base_controller'

/** The about page ("/about"); everything it shows is fixed or a setting. */
export class SettingAboutController extends BaseController {
  override classTag = '【SettingAboutController】'
}
