import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { rxList } from '@/framework/rx'
import { HomeSchoolIndexCourses } from '@/features/school/http/domain/home_school_entity'
import { GoodsListComV2 } from './goods_list_com_v2'

const course = (id: string, variant?: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  HomeSchoolIndexCourses.fromJson({
    id,
    name: '课程' + id,
    categoryName: '亲子沟通',
    thumbnailUrl: 'https://img.example/' + id + '.png',
    goodsSpecResFormList: variant ? [variant, { goodsMoney: 999 }] : [],
    ...more,
  })

afterEach(() => vi.restoreAllMocks())

describe('GoodsListComV2', () => {
  it('an empty list shows the title row with "更多" and the empty view', () => {
    render(<GoodsListComV2 goodsList={rxList()} title="精品课程" />)
    expect(screen.getByRole('heading', { name: '精品课程' })).toBeTruthy()
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy()
    expect(screen.getByText('暂无数据')).toBeTruthy()
  })

  it("a card shows the first variant's price and lecturer line only when it has a picture", () => {
    const list = rxList([
      course('1', { goodsMoney: 199.5, lecturerImage: 'https://img.example/l.png', lecturerName: '陈静' }),
      course('2', { goodsMoney: 99, lecturerImage: '', lecturerName: '刘洋' }),
      course('3', { goodsMoney: 10, lecturerImage: 'https://img.example/l.png' }),
      course('4'),
    ])
    const { container } = render(<GoodsListComV2 goodsList={list} title="精品课程" />)
    const cards = [...container.querySelectorAll('.goods-list-v2-card')]
    expect(cards.map((c) => c.querySelector('.price-text')?.textContent ?? null)).toEqual([
      '¥199.50',
      '¥99.00',
      '¥10.00',
      null,
    ])
    expect(cards.map((c) => c.querySelector('.goods-list-v2-lecturer')?.textContent ?? null)).toEqual([
      '陈静',
      null,
      '',
      null,
    ])
    expect(cards.every((c) => c.textContent?.includes('去看看'))).toBe(true)
  })

  it('follows the list as it changes', () => {
    const list = rxList<HomeSchoolIndexCourses>()
    render(<GoodsListComV2 goodsList={list} title="精品课程" />)
    act(() => void list.push(course('7', { goodsMoney: 1 })))
    expect(screen.getByText('课程7')).toBeTruthy()
  })

  it('"更多" carries the filters it was given (absent when not given); a card opens its detail', () => {
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    const list = rxList([course('9', { goodsMoney: 1 })])
    const { unmount } = render(<GoodsListComV2 goodsList={list} title="精品课程" />)
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    fireEvent.click(screen.getByText('课程9'))
    unmount()
    render(<GoodsListComV2 goodsList={list} title="精品课程" shopId="4001" />)
    fireEvent.click(screen.getByRole('heading', { name: '精品课程' }))
    expect(toNamed.mock.calls).toEqual([
      [
        '/goodsSearchList',
        { arguments: { courseCateList: undefined, shopId: undefined, lecturerId: undefined } },
      ],
      ['/detail', { arguments: { detailId: '9' } }],
      [
        '/goodsSearchList',
        { arguments: { courseCateList: undefined, shopId: '4001', lecturerId: undefined } },
      ],
    ])
  })
})
