import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { GoodsReviewedList } from '@/features/mall/http/domain/goods_reviewed_entity'
import { GoodsReviewCard, MyReviewCard } from './goods_review_cards'

const review = (json: Record<string, unknown>) => GoodsReviewedList.fromJson(json)!
const content = (evaluateBody: string, vno: string, imageList: string[] = []) => ({
  evaluateBody,
  vno,
  imageList,
})

describe('review cards', () => {
  it("a second content is the seller's reply, with its own time on the goods' list", () => {
    const r = review({
      compositeScore: 4,
      vno: 'v-record',
      memberInfoResForm: { userName: '王家长' },
      contentList: [content('很好', 'v-review', ['https://f.example/p.png']), content('谢谢', 'v-reply')],
    })
    const { unmount } = render(<GoodsReviewCard r={r} full />)
    expect(screen.getByText('王家长')).toBeInTheDocument()
    expect(screen.getByText('谢谢').parentElement).toHaveTextContent('卖家回复：谢谢')
    expect(['v-review', 'v-reply'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true])
    expect(screen.getAllByTestId('grid-media-cell')).toHaveLength(1)
    unmount()
    // the detail's preview: no reply, the review's own time
    render(<GoodsReviewCard r={r} />)
    expect(screen.queryByText(/卖家回复/)).toBeNull()
    expect(screen.getByText('v-record')).toBeInTheDocument()
  })

  it('a review without reviewer, content or bought line shows what it has', () => {
    const r = review({ compositeScore: 3, vno: '2026-02-01' })
    render(
      <>
        <GoodsReviewCard r={r} full />
        <MyReviewCard r={r} />
      </>,
    )
    expect(screen.getAllByTestId(/review-card/)).toHaveLength(2)
    expect(screen.queryByText(/订单号/)).toBeNull()
    expect(screen.queryByText(/卖家回复/)).toBeNull()
    expect(screen.getByText('2026-02-01')).toBeInTheDocument()
  })

  it('my review: the order, the reply above the text, and the goods', () => {
    const r = review({
      compositeScore: 5,
      orderGoodsResForm: { orderId: 'SO1', goodsName: '家庭教育精品课', specName: '标准版' },
      contentList: [content('孩子喜欢', ''), content('感谢支持', '')],
    })
    render(<MyReviewCard r={r} />)
    const card = screen.getByTestId('my-review-card')
    expect(card.textContent).toMatch(
      /订单号：SO1.*卖家回复：感谢支持.*孩子喜欢.*家庭教育精品课.*标准版.*评分/,
    )
  })
})
