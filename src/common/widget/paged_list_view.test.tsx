import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PagedList, type PageReply } from '@/common/base/paged_list_controller'
import { PagedListView, rowKeys } from './paged_list_view'

type Row = { id?: number; name: string }

/** A list of two records a page whose replies the test gives. */
function scripted() {
  const calls: { pageNum: number; answer: (r: PageReply<Row>) => void }[] = []
  const list = new PagedList<Row>((pageNum) => new Promise((answer) => calls.push({ pageNum, answer })), 2)
  const answer = async (r: PageReply<Row>) => {
    await act(async () => {
      calls.at(-1)!.answer(r)
      await new Promise((done) => setTimeout(done, 0))
    })
  }
  return { list, calls, answer }
}

const rows = (...names: string[]): PageReply<Row> => ({
  ok: true,
  records: names.map((name, i) => ({ id: i + 1, name })),
})

describe('PagedListView', () => {
  it('answers the retry row\'s first tap, while "加载失败" still shows', async () => {
    const { list, calls, answer } = scripted()
    render(<PagedListView controller={list} tags={['下拉', '上拉']} card={(r) => <p>{r.name}</p>} />)
    void list.getList(true)
    await answer(rows('甲', '乙'))
    act(() => void list.refreshController.startLoad(() => list.getList(false)))
    await answer({ ok: false, records: [], msg: '服务繁忙' })
    expect(screen.getByText('加载失败')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }))
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
    expect(screen.getByText('加载中...')).toBeInTheDocument()
    await answer(rows('丙'))
    expect(screen.getByText('丙')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull()
  })
})

describe('rowKeys', () => {
  it.each([
    ['ids', [{ id: 3 }, { id: 1 }], ['id:3', 'id:1']],
    ['a repeated id numbered', [{ id: 3 }, { id: 3 }, { id: 3 }], ['id:3', 'id:3#1', 'id:3#2']],
    ['no id: the position', [{ id: 3 }, {}, { id: '' }], ['id:3', '@1', '@2']],
  ])('%s', (_n, list, keys) => {
    expect(rowKeys(list as Row[])).toEqual(keys)
  })

  it("takes the list's own id where the records name it otherwise", () => {
    expect(rowKeys([{ lecturerId: 7 }, { lecturerId: 9 }], (r) => r.lecturerId)).toEqual(['id:7', 'id:9'])
  })
})
