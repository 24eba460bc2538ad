/*
 * Draws the review form of one goods: its picture and texts, a goods score with content and
 * pictures, three service scores and a submit button. The controller holds the scores, the text
 * and the files, and the small observer components read from it and report changes back to it. The
 * route's parameters reach the controller twice, through attach on the first render and again with
 * the submit call.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { accentColor } from '@/common/utils/screen_util'
import { IMAGE_PLACEHOLDER_ASSET, NetImage } from '@/common/widget/net_image'
import { MediaType } from '@/common/widget/clock_field/clock_field_uploader'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut, useRoute } from '@/framework/navigator_view'
import { GoodsPjController, type ScoreCode } from './controller/goods_pj_controller'
import { ContentField, type ContentFieldOptions } from './widget/content_field'
import { StarPickerRow } from './widget/review_stars'
import './goods_pj_submit_page.css'

/** "评价商品": the review form of one bought goods, opened from "/goodsEvaluate" with the line's eight texts. */
export default function GoodsPjSubmit() {
  // The key becomes part of the controller's tag: key "7" gives "form7", and without a route the
  // tag is just "form".
  const route = useRoute()
  // one controller per form, going with the form's route
  const c = usePut(() => new GoodsPjController(), { tag: `form${route?.key ?? ''}` })
  // attach sits in the state initializer so that it runs before any content below reads the
  // controller, and not again on later renders. The three texts are a snapshot, with an empty text
  // for a missing parameter.
  const [goods] = useState(() => {
    c.attach(route)
    const p = route?.parameters ?? {}
    return { goodsName: p.goodsName ?? '', specName: p.specName ?? '', goodsImgUrl: p.goodsImgUrl ?? '' }
  })
  return (
    <BaseStatelessWidget
      controller={c}
      className="pj-submit-page"
      getTitleBar={() => <TitleBarRightIconV2 title="评价商品" />}
      buildContent={() => (
        <div className="pj-submit-scroll">
          <div className="pj-submit-card pj-submit-goods">
            <NetImage
              src={goods.goodsImgUrl}
              width={100}
              height={100}
              radius={6}
              fit="cover"
              placeholder={<img className="pj-submit-thumb" src={IMAGE_PLACEHOLDER_ASSET} alt="" />}
              error={<img className="pj-submit-thumb" src={IMAGE_PLACEHOLDER_ASSET} alt="" />}
            />
            <div className="pj-submit-goods-text">
              <b className="pj-submit-two-lines">{goods.goodsName}</b>
              <span className="pj-submit-variant">{goods.specName}</span>
            </div>
          </div>
          <div className="pj-submit-card">
            <ScoreRow c={c} label="商品评价" code="SPMY" />
            <ReviewContent c={c} />
          </div>
          <div className="pj-submit-card">
            <div className="pj-submit-heading">
              <b>购物体验评价</b>
              <span className="pj-submit-hint">满意请给五星好评呦~</span>
            </div>
            <ScoreRow c={c} label="发货速度" code="FHSD" />
            <ScoreRow c={c} label="服务态度" code="FWTD" />
            <ScoreRow c={c} label="物流速度" code="WLSD" />
          </div>
        </div>
      )}
      getBottomNavigationBar={() => <SubmitBar c={c} parameters={route?.parameters ?? {}} />}
    />
  )
}

/**
 * Reading the score inside this observer lets MobX redraw the row when that score changes. Picking
 * 4 stars in the "FHSD" row calls setScore("FHSD", 4), and the row holds no score of its own.
 */
const ScoreRow = observer(function ScoreRow({
  c,
  label,
  code,
}: {
  c: GoodsPjController
  label: string
  code: ScoreCode
}) {
  return <StarPickerRow label={label} score={c.score(code)} onChange={(n) => c.setScore(code, n)} />
})

const ReviewContent = observer(function ReviewContent({ c }: { c: GoodsPjController }) {
  // At most nine files, images only. The field's own submit and cancel controls are switched off
  // because sending goes through the page's bottom bar.
  const options: ContentFieldOptions = {
    onRemove: (f) => c.removeFile(f),
    onUploaded: (f) => c.addFile(f),
    maxCount: 9,
    mediaType: MediaType.onlyImage,
    showSubmit: false,
    submitText: '发布',
    showCancel: false,
  }
  // The spread passes a new array, so the field cannot alter the controller's list by mutating
  // what it gets; additions and removals come back through addFile and removeFile.
  return <ContentField files={[...c.params.files]} options={options} textController={c.textController} />
})

const SubmitBar = observer(function SubmitBar({
  c,
  parameters,
}: {
  c: GoodsPjController
  /**
   * Handed over whole, so ids that the form does not display, such as orderId, still reach the
   * submit call.
   */
  parameters: Readonly<Record<string, string>>
}) {
  // When submitting is false, `|| undefined` makes React leave out aria-busy instead of writing
  // "false".
  return (
    <div className="pj-submit-bar">
      <button
        type="button"
        className="pj-submit-button"
        style={{ background: accentColor }}
        aria-busy={c.submitting.value || undefined}
        onClick={() => c.submit(parameters)}
      >
        发表评论
      </button>
    </div>
  )
})
