import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { NetImage } from '@/common/widget/net_image'
import { PriceText } from '@/common/widget/price_text'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import type { GoodDetailState } from '@/features/mall/controller/good_detail_state'
import './signup_button.css'
import './variant_sheet.css'

/** The variant sheet: pick a variant and a quantity, then start the purchase. */
export const SpecSheet = observer(function SpecSheet({ s }: { s: GoodDetailState }) {
  const specs = s.goodDetail.value.goodsSpecResFormList ?? []
  const field = useRef<HTMLInputElement>(null)
  // a tap beside the quantity closes its keyboard; the control tapped keeps the focus (a second Enter steps again)
  const closeKeyboard = () => {
    if (field.current && document.activeElement === field.current) field.current.blur()
  }
  const buy = () => {
    const args = s.checkoutArguments()
    if (!args) return
    appNavigator.back()
    void appNavigator.toNamed('/goodsConfirm', { arguments: args })
  }
  return (
    <SheetFrame className="variant-sheet" data-testid="variant-sheet" onClick={closeKeyboard}>
      <div className="variant-sheet-head">
        <NetImage src={s.specImage.value} width={60} height={60} fit="cover" radius={6} />
        <div>
          {s.specPrice.value ? (
            <PriceText price={Number(s.specPrice.value)} integerSize={20} smallSize={12} />
          ) : null}
          <div className="variant-sheet-chosen">已选 {s.specText.value}</div>
        </div>
      </div>
      {/* the sheet's title, which also names it as a dialog */}
      <h2 className="variant-sheet-title">规格</h2>
      <div className="variant-sheet-chips">
        {specs.map((variant, i) => (
          <button
            key={i}
            type="button"
            className="variant-sheet-chip"
            aria-pressed={variant.goodsSpecTxt === s.specText.value}
            onClick={(e) => {
              e.stopPropagation()
              s.chooseSpec(variant)
            }}
          >
            {variant.goodsSpecTxt ?? ''}
          </button>
        ))}
      </div>
      <div className="variant-sheet-qty">
        <b>数量</b>
        <span className="variant-sheet-stepper">
          <button
            type="button"
            aria-label="减少"
            className="variant-sheet-step"
            data-off={s.quantity.value <= 1}
            onClick={(e) => {
              e.stopPropagation()
              closeKeyboard()
              s.minus()
            }}
          >
            −
          </button>
          <input
            ref={field}
            className="variant-sheet-input"
            aria-label="数量"
            placeholder="请输入"
            inputMode="numeric"
            value={s.quantityText.value}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => s.typeQuantity(e.target.value)}
          />
          <button
            type="button"
            aria-label="增加"
            className="variant-sheet-step"
            onClick={(e) => {
              e.stopPropagation()
              closeKeyboard()
              s.plus()
            }}
          >
            +
          </button>
        </span>
      </div>
      <button
        type="button"
        className="variant-sheet-buy signup-button"
        onClick={(e) => {
          e.stopPropagation()
          buy()
        }}
      >
        报名学习
      </button>
    </SheetFrame>
  )
})
