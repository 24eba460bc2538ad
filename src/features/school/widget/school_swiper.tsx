import { Swiper } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { createSimpleEmptyWidgetMini } from '@/common/widget/load_state_widget'
import { NetImage } from '@/common/widget/net_image'
import type { RxList } from '@/framework/rx'
import placeholder from '@/features/school/assets/image_placeholder_wide.svg'
import type { SwiperItemEntity } from '@/features/school/http/domain/swiper_item_entity'
import { followBannerLink } from './banner_link'
import './school_widgets.css'

/** A wide placeholder picture filling its box. */
export const widePlaceholder = (
  <div className="school-wide-placeholder" style={{ backgroundImage: `url("${placeholder}")` }} />
)

/** The academies' banner: 138 high, rounded; plays and loops with two slides or more. */
export const SchoolSwiper = observer(function SchoolSwiper({ items }: { items: RxList<SwiperItemEntity> }) {
  if (items.length === 0)
    return (
      <div className="school-swiper school-swiper-empty">
        {createSimpleEmptyWidgetMini(60, { fontSize: 24 })}
      </div>
    )
  const moving = items.length >= 2
  return (
    <div className="school-swiper" data-testid="school-swiper">
      <Swiper
        // a new count must restart the carousel's own loop and timer
        key={items.length}
        autoplay={moving}
        autoplayInterval={3000}
        loop={moving}
        indicator={false}
      >
        {items.map((item, i) => (
          <Swiper.Item key={i}>
            <div
              className="school-swiper-slide"
              role="link"
              tabIndex={0}
              aria-label={`轮播图${i + 1}`}
              // read at the tap: the list may have been replaced since this slide was drawn
              onClick={() => {
                const now = items[i]
                if (now) followBannerLink(now.link ?? '')
              }}
            >
              <NetImage
                src={item.url}
                width="100%"
                height="100%"
                fit="fill"
                placeholder={widePlaceholder}
                lazy={false}
              />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
})
