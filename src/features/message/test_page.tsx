/*
 * Shows a settings-style list that drives speech synthesis and recognition by hand, with an
 * editable field for the recognised text at the bottom. The binding registers the page's
 * controller and the page then looks it up, so the binding has to run before the page renders. The
 * synthesis and record controllers are made by the page itself. The record controller is also
 * handed to the text field, which reads and writes that controller's own text and keeps no copy.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { ListItemSetting } from '@/common/widget/list_item_setting'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { useFind, usePut } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { NlsRecordController } from './controller/nls_record_controller'
import { NlsSynthesisController } from './controller/nls_synthesis_controller'
import { TestPageController } from './controller/test_page_controller'

export class TestPageBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(TestPageController, () => new TestPageController())
  }
}

export const binding = () => new TestPageBinds()

/**
 * TestPage is not an observer, so the text has to be read in here for a change to redraw the
 * input. The input is controlled: a typed character goes through setText and comes back as the new
 * value.
 */
const RecognisedText = observer(function RecognisedText({ record }: { record: NlsRecordController }) {
  return (
    <input
      aria-label="识别结果"
      value={record.textController.text}
      onChange={(e) => record.setText(e.target.value)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: 44,
        border: 0,
        borderBottom: '1px solid #ddd',
        padding: '0 15px',
        fontSize: 15,
        outline: 'none',
      }}
    />
  )
})

/** A hidden page for trying the host's speech services by hand. */
export default function TestPage() {
  const c = useFind(TestPageController)
  // The initialiser form keeps one instance for the life of the page; a bare `new` in the body
  // would make another at each render.
  const [synthesis] = useState(() => new NlsSynthesisController())
  const record = usePut(() => new NlsRecordController())
  return (
    <BaseStatelessWidget
      controller={c}
      getTitleBar={() => <TitleBarRightIcon title="调试页面" />}
      buildContent={() => (
        <div data-page="TestPage" style={{ background: '#f5f5f5', minHeight: '100%' }}>
          <ListItemSetting
            title="预约家庭会议"
            value=""
            marginTop={10}
            onTap={() => void appNavigator.toNamed('/familyCourseVerification')}
          />
          <ListItemSetting title="播放语音" value="阿里云语音合成" marginTop={10} />
          <ListItemSetting
            title="停止播放"
            value="阿里云语音合成"
            marginTop={10}
            onTap={() => synthesis.release()}
          />
          <ListItemSetting title="开始录音" value="阿里云语音识别" marginTop={10} />
          <ListItemSetting
            title="停止录音"
            value="阿里云语音识别"
            marginTop={10}
            onTap={() => void record.release()}
          />
          <ListItemSetting title="识别结果" value="" marginTop={20} />
          <RecognisedText record={record} />
        </div>
      )}
    />
  )
}
