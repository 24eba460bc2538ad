import { ClassicIndicator, type IndicatorTexts, type IndicatorViewProps } from './custom_refresh_header'

export const customRefreshFooterTexts: IndicatorTexts = {
  drag: '上拉加载',
  armed: '释放加载',
  processing: '加载中...',
  success: '加载完成',
  fail: '加载失败',
  noMore: '没有更多',
  message: '更新时间 %T',
}

/** The footer of every pull-to-refresh list. */
export function CustomRefreshFooter(props: IndicatorViewProps) {
  return <ClassicIndicator {...props} texts={customRefreshFooterTexts} up />
}
