import { BaseController } from '@/common/base/base_controller'
import { TextEditingController } from '@/common/widget/text_editing_controller'

/** The diary page's text ("/addDiary"); nothing is sent. */
export class AddDiaryController extends BaseController {
  readonly text = new TextEditingController()
}
