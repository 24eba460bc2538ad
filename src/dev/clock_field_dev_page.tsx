/*
 * Hosts the clock-in field with a controller that holds its files and text. The field reports
 * finished uploads and deletions through callbacks, the controller replaces its list, and that one
 * list feeds both the field and the read-only grid below. Submitting sends nothing: it only shows
 * a toast with the two counts.
 */
import { BaseController } from '@/common/base/base_controller'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import type { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { ClockField, MediaType } from '@/common/widget/clock_field/clock_field'
import { GridMediaPjWidget } from '@/common/widget/media/grid_media_widget'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'

class ClockFieldDevController extends BaseController {
  override classTag = '【ClockFieldDevController】'
  readonly files = rx<ClockAddParamsFile[]>([])
  readonly text = new TextEditingController()

  // uploads finish side by side: each adds to the list as it is now
  add(file: ClockAddParamsFile) {
    // Assigning a new array goes through the rx value; a push on the old one would leave the
    // reference unchanged.
    this.files.value = [...this.files.value, file]
  }

  remove(file: ClockAddParamsFile) {
    // Matches by object identity, so another entry with equal fields stays in the list.
    this.files.value = this.files.value.filter((f) => f !== file)
  }
}

/** The clock-in field with a live upload list, in dev and browser-test builds only. */
export default function ClockFieldDevPage() {
  const c = usePut(() => new ClockFieldDevController())
  return (
    <BaseStatelessWidget
      controller={c}
      getTitleBar={() => <TitleBarRightIconV2 title="打卡编辑" />}
      buildContent={() => (
        <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
          <ClockField
            list={c.files.value}
            textController={c.text}
            options={{
              maxCount: 9,
              mediaType: MediaType.common,
              showSubmit: true,
              submitText: '打卡',
              // The text length counts UTF-16 units, so an emoji such as 😀 adds 2.
              onSubmit: () => ToastUtils.show(`打卡：${c.text.text.length}字，${c.files.value.length}个文件`),
              showCancel: true,
              // Cancel acts on the text alone; the file list is left as it is.
              onCancel: () => c.text.clear(),
              onUploaded: (f) => c.add(f),
              onDelete: (f) => c.remove(f),
            }}
          />
          <h2 style={{ margin: '20px 0 10px', fontSize: 14, color: '#999', fontWeight: 500 }}>只读网格</h2>
          <div data-testid="read-only-grid">
            <GridMediaPjWidget list={c.files.value} />
          </div>
        </div>
      )}
    />
  )
}
