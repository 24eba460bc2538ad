import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { rxList } from '@/framework/rx'
import { RealSchoolDetailLecturerList } from '@/features/school/http/domain/real_school_detail_entity'
import { SwiperItemEntity } from '@/features/school/http/domain/swiper_item_entity'
import { SchoolMasterV2Widget } from './school_master_widget'
import { SchoolSwiper } from './school_swiper'
import { TitleWidget } from './title_widget'

afterEach(() => vi.restoreAllMocks())

describe('academy components', () => {
  it('an empty banner shows the small empty view; a slide follows the link it holds at the tap', () => {
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    const items = rxList<SwiperItemEntity>()
    render(<SchoolSwiper items={items} />)
    expect(screen.getByText('暂无数据')).toBeTruthy()
    act(
      () =>
        void items.push(
          SwiperItemEntity.create({ url: 'https://img.example/1.png', link: '{"APP_URL":"/school/my"}' }),
        ),
    )
    act(
      () =>
        void items.splice(
          0,
          1,
          SwiperItemEntity.create({ url: 'https://img.example/1.png', link: '{"APP_URL":"/lecturer"}' }),
        ),
    )
    fireEvent.click(screen.getByRole('link', { name: '轮播图1' }))
    expect(toNamed.mock.calls).toEqual([['/lecturer', { arguments: {} }]])
  })

  it('a lecturer card opens the lecturer home with its id, 0 when the reply had none', () => {
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    const lecturers = rxList([
      RealSchoolDetailLecturerList.fromJson({ lecturerId: 501, userName: '陈静' }),
      RealSchoolDetailLecturerList.fromJson({ userName: '无名' }),
    ])
    render(<SchoolMasterV2Widget lecturers={lecturers} />)
    fireEvent.click(screen.getByText('陈静'))
    fireEvent.click(screen.getByText('无名'))
    expect(toNamed.mock.calls).toEqual([
      ['/lecturer/detail', { arguments: { id: 501 } }],
      ['/lecturer/detail', { arguments: { id: 0 } }],
    ])
  })

  it('the title\'s "更多" is its only tap target, and is gone when hidden', () => {
    const onTap = vi.fn()
    const { rerender } = render(<TitleWidget title="学苑导师" showMore onTap={onTap} />)
    fireEvent.click(screen.getByRole('heading', { name: '学苑导师' }))
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    expect(onTap).toHaveBeenCalledTimes(1)
    rerender(<TitleWidget title="机构学苑" showMore={false} onTap={onTap} />)
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull()
  })
})
