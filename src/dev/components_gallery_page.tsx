/*
 * Lays out shared widgets in titled sections, with fixed sample values, so that they can be looked
 * at and driven by a browser test. Many of the callbacks report through one observable string: a
 * tap or a confirmed dialog calls did, the controller stores the text, and the paragraph at the
 * top shows it, or a dash while it is empty. The load-state and refresh-list demos are reached by
 * navigation instead, since each fills a page of its own.
 */
import type { ReactNode } from 'react'
import { BaseController } from '@/common/base/base_controller'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { argb } from '@/common/utils/screen_util'
import { BallCircleOpacityLoading } from '@/common/widget/loading/ball_circle_opacity_loading'
import { BallLoadingCom } from '@/common/widget/loading/ball_loading_com'
import { BallStyle } from '@/common/widget/loading/ball_style'
import { BarPulseCom } from '@/common/widget/loading/bar_pulse_com'
import { ListItemSetting } from '@/common/widget/list_item_setting'
import { createSimpleEmptyWidget, createSimpleEmptyWidgetMini } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { OverScrollBehavior } from '@/common/widget/over_scroll_behavior'
import { phoneCallDialog } from '@/common/widget/phone_call'
import { PriceText } from '@/common/widget/price_text'
import { StarRating, starRating } from '@/common/widget/star_rating'
import { TalvexBottomSheet, TalvexBottomSheetItem } from '@/common/widget/talvex_bottom_sheet'
import { showConfirmDialog, showConfirmDialogV2, showLoadingDialog } from '@/common/widget/talvex_dialog'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'

/**
 * Keeps the page's one piece of own state, the last action. Callbacks of dialogs, sheet items and
 * setting rows write to it from wherever they are rendered, and the page body reads it.
 */
class ComponentsGalleryController extends BaseController {
  override classTag = '【ComponentsGalleryController】'
  /** What the last dialog button did; shown on the page so a test can read it. */
  readonly lastAction = rx('')

  /**
   * Overwrites the previous text, so only the latest action can be read. Two equal actions in a
   * row leave the same string, so a test can't tell the second from the first by this text alone.
   */
  did(what: string) {
    this.lastAction.value = what
  }

  override onReady() {
    super.onReady()
    // The page has nothing to load, so it reports success as soon as it is ready, after the base
    // class has done its own step.
    this.showSuccess()
  }
}

/**
 * Groups examples under a grey heading. The thick bottom border makes the gap between sections, so
 * callers add no spacing of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 15px', borderBottom: '8px solid #f5f5f5' }}>
      <h2 style={{ margin: '0 0 10px', fontSize: 14, color: '#999', fontWeight: 500 }}>{title}</h2>
      {children}
    </section>
  )
}

/**
 * React calls onTap with the click event although its type takes no argument. Wrap a function that
 * has an optional first parameter in an arrow function, as the callers below do, or it would
 * receive the event.
 */
function DemoButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="primary-button" style={{ margin: '0 8px 8px 0' }} onClick={onTap}>
      {label}
    </button>
  )
}

/** Every shared component on one page, for looking at and for the browser test. */
export default function ComponentsGalleryPage() {
  const c = usePut(() => new ComponentsGalleryController())
  // The arrow function keeps the call bound to the controller. Passed around bare, the method
  // would lose its this, and the write to lastAction would fail.
  const did = (what: string) => c.did(what)
  return (
    <BaseStatelessWidget
      controller={c}
      getTitleBar={() => (
        <TitleBarRightIconV2
          title="组件"
          rightWidget={[
            <span key="r" style={{ padding: '0 15px', fontSize: 14 }}>
              更多
            </span>,
          ]}
        />
      )}
      buildContent={() => (
        <OverScrollBehavior style={{ flex: 1, background: '#fff' }}>
          <p
            data-testid="last-action"
            style={{ margin: 0, padding: '8px 15px', fontSize: 13, color: '#666' }}
          >
            {c.lastAction.value || '—'}
          </p>
          <Section title="对话框">
            <DemoButton
              label="确认对话框V2"
              onTap={() => showConfirmDialogV2('提示', '确定要删除这条记录吗？', () => did('V2 已确认'))}
            />
            <DemoButton
              label="自定义左键"
              onTap={() =>
                showConfirmDialogV2('提示', '左键由调用方处理', () => did('V2 已确认'), {
                  // With a handler of its own, the left button leaves a trace too: 左键 becomes the
                  // last action. The plain V2 dialog above passes a handler for confirming only.
                  leftClick: () => did('左键'),
                  leftText: '稍后',
                  rightText: '好的',
                })
              }
            />
            <DemoButton
              label="确认框"
              onTap={() => showConfirmDialog('确定要退出账号吗', () => did('确认框已确认'))}
            />
            <DemoButton
              label="红色确认框"
              onTap={() =>
                showConfirmDialog('确定结束会议吗', () => did('红色已确认'), { confirmColor: 0xffe52b29 })
              }
            />
            <DemoButton label="加载框" onTap={() => showLoadingDialog({ loadingText: '加载中...' })} />
            <DemoButton
              label="底部菜单"
              onTap={() =>
                TalvexBottomSheet.show([
                  <TalvexBottomSheetItem
                    key="camera"
                    text="拍照"
                    onTap={() => {
                      // The handler goes back to dismiss the sheet and then records the choice on
                      // the controller, which belongs to the page and not to the sheet.
                      appNavigator.back()
                      did('拍照')
                    }}
                  />,
                  <TalvexBottomSheetItem
                    key="album"
                    text="从相册选择"
                    onTap={() => {
                      // Same two steps as the item above. Only the choice is recorded; the handler
                      // opens no album.
                      appNavigator.back()
                      did('相册')
                    }}
                  />,
                ])
              }
            />
            <DemoButton label="联系客服" onTap={() => phoneCallDialog('联系客服', '400-800-1234')} />
          </Section>
          <Section title="页面">
            <DemoButton label="加载状态页" onTap={() => void appNavigator.toNamed('/dev/load_state')} />
            <DemoButton label="刷新列表页" onTap={() => void appNavigator.toNamed('/dev/refresh_list')} />
          </Section>
          <Section title="设置行">
            <ListItemSetting title="账号与安全" value="已绑定" onTap={() => did('账号与安全')} />
            <ListItemSetting title="清除缓存" value="12.5M" showArrow={false} marginTop={1} />
          </Section>
          <Section title="价格">
            <div style={{ display: 'flex', gap: 16, alignItems: 'flex-end' }}>
              <span data-testid="price-a">
                <PriceText price={12.5} integerSize={30} smallSize={14} />
              </span>
              <span data-testid="price-b">
                <PriceText price={12.996} integerSize={21} smallSize={12} />
              </span>
              <span data-testid="price-c">
                <PriceText price={-0.5} integerSize={18} smallSize={18} />
              </span>
            </div>
          </Section>
          <Section title="评分">
            {starRating()}
            <div style={{ height: 8 }} />
            <StarRating rating={3.5} />
          </Section>
          <Section title="加载动画">
            <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
              <LoadingWidget />
              <BallLoadingCom color={argb(0xff999999)} />
              <div style={{ width: 24, height: 24 }}>
                <BallCircleOpacityLoading ballStyle={new BallStyle(2.5, 0xfcc241bf)} />
              </div>
              <BarPulseCom color={argb(0xfcc241bf)} />
            </div>
          </Section>
          <Section title="空视图">
            {createSimpleEmptyWidget()}
            {createSimpleEmptyWidgetMini(60, { fontSize: 24 })}
          </Section>
        </OverScrollBehavior>
      )}
    />
  )
}
