import { fireEvent, render, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { server } from '../../../stand-in/node'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { GrowthLogList } from './http/domain/growth_log_entity'
import { GrowthLogController } from './controller/growth_log_controller'
import { CounselorDetailController } from './controller/counselor_detail_controller'
import { GrowthLogItemCom } from './widget/growth_log_item_com'
import { SUPERVISOR, closeCounselPages, openCounselPages, pathsOf, settle, top } from './counsel_fixture'

// the pages' chunks load once, before the first test's clock starts
beforeAll(async () => {
  // Importing the same modules as the lazy routes fills the module cache, so a later navigation
  // does not wait for them; the hook gets 60 seconds for this.
  await Promise.all([import('./supervisor_counselor_page'), import('./counselor_detail_page')])
}, 60_000)
// Navigator and registry are shared by the whole file, so each test has to leave its pages closed
// for the next one.
afterEach(() => closeCounselPages())

/**
 * The query form returns an empty array when nothing matches, which lets tests assert zero cards
 * instead of catching an error.
 */
const cards = () => top().queryAllByTestId('counselor-item')
/** A card's name: the counsellor's, as the card shows it first. */
const nameOf = (c: HTMLElement) => c.querySelector('.counselor-name')?.textContent
/**
 * An unknown name yields undefined despite the assertion, and the failure then appears where the
 * result is used.
 */
const cardOf = (name: string) => cards().find((c) => nameOf(c) === name)!
const tabs = () => top().getAllByRole('tab')

async function openManagement() {
  const env = await openCounselPages(SUPERVISOR)
  void appNavigator.toNamed('/counselor/page')
  await settle()
  return env
}

describe('"/counselor/page"', () => {
  // The two requests are compared after sorting, because the list and the log load independently
  // and their order is not part of the contract.
  it("shows the supervisor's counsellors with the first supervisor and assistant, and loads the log at once", async () => {
    const { seen } = await openManagement()
    expect(top().getByRole('heading', { name: '顾问管理' })).toBeInTheDocument()
    expect(tabs().map((t) => t.textContent)).toEqual(['顾问', '日志'])
    expect(cards().map(nameOf)).toEqual(['李老师', '赵老师', '钱老师', '孙老师', '吴老师', '郑老师'])
    const li = within(cardOf('李老师'))
    expect(li.getByText(/^简介：国家二级心理咨询师/)).toBeInTheDocument()
    // The two tags are separate elements whose texts run together in textContent, hence no
    // separator between 王督导 and 助教.
    expect(cardOf('李老师').querySelector('.counselor-tags')?.textContent).toBe('督导：王督导助教：周助教')
    // two supervisors: only the first is named
    expect(cardOf('赵老师').querySelector('.counselor-tags')?.textContent).toBe('督导：王督导助教：周助教')
    expect(cardOf('孙老师').textContent).not.toContain('简介：')
    expect(cardOf('钱老师').textContent).not.toContain('助教：')
    expect(pathsOf(seen).sort()).toEqual(['growthLog/v1/pageInfo', 'lecturer/v1/supervisor/pageInfo'])
    // the log tab shows the entries already loaded
    fireEvent.click(tabs()[1])
    await settle(2)
    expect(top().getAllByTestId('growth-log-item')).toHaveLength(6)
  })

  it('shows the empty view when the supervisor has no counsellor, and a retry when the list cannot be had', async () => {
    // The override has to be in place before the page opens, as the list is requested on opening.
    server.use(
      http.post('*/lecturer/v1/supervisor/pageInfo', () =>
        HttpResponse.json({ code: '0', msg: '', data: { list: [] } }),
      ),
    )
    await openManagement()
    // A function rather than a value, because the page is closed and opened again below and an
    // element found earlier would be detached.
    const list = () => within(top().getByTestId('counselor-list'))
    expect(cards()).toHaveLength(0)
    expect(list().getByText('暂无数据')).toBeInTheDocument()

    closeCounselPages()
    // Handlers added later are matched first, so this failure wins over the empty list registered
    // above.
    server.use(
      http.post('*/lecturer/v1/supervisor/pageInfo', () =>
        HttpResponse.json({ code: '500', msg: '服务繁忙', data: null }),
      ),
    )
    await openManagement()
    expect(list().getByText('服务繁忙')).toBeInTheDocument()
    // Dropping the overrides before the tap lets the retry reach the default handlers, which give
    // six counsellors.
    server.resetHandlers()
    fireEvent.click(list().getByText('点击重试'))
    await settle()
    expect(cards()).toHaveLength(6)
  })
})

describe('"/counselorDetail"', () => {
  // The two ids differ on purpose of the check: with 7 and 42 a tab that sent the wrong one would
  // show up in the request bodies.
  const counsellor = {
    lecturerId: 7,
    userId: 42,
    userName: '七号顾问',
    summarize: '',
    supervisorResFormList: [],
    assistantResFormList: [],
  }

  it('takes the header from the list and sends each tab its id: consultant 42, lecturer 7, evaluations "42"', async () => {
    // All three entries share userId 42. Matching by userId alone would pick 其他, and taking the
    // last match would pick 重复, so the header shows 七号顾问 only if lecturerId counts and the first
    // match wins.
    server.use(
      http.post('*/lecturer/v1/supervisor/pageInfo', () =>
        HttpResponse.json({
          code: '0',
          data: {
            list: [
              { ...counsellor, userName: '其他', lecturerId: 8 },
              counsellor,
              { ...counsellor, userName: '重复' },
            ],
          },
        }),
      ),
    )
    const { seen } = await openManagement()
    fireEvent.click(cardOf('七号顾问'))
    await settle()
    expect(appNavigator.currentRoute).toBe('/counselorDetail')
    expect(appNavigator.top?.arguments).toEqual({ lecturerId: 7, userId: 42 })
    expect(top().getByRole('heading', { name: '顾问详情' })).toBeInTheDocument()
    expect(top().getAllByTestId('counselor-item').map(nameOf)).toEqual(['七号顾问'])
    expect(tabs().map((t) => t.textContent)).toEqual(['对话记录', '服务家庭', '评价', '日志'])

    const bodies = async (path: string) => {
      // The recorded bodies are read only after every request's ready promise has resolved.
      await Promise.all(seen.map((s) => s.ready))
      return seen.filter((s) => s.url.pathname.endsWith(path)).map((s) => s.body)
    }
    // the records and the terms load when the page opens, whichever tab is shown
    expect(await bodies('record/supervisor/list')).toEqual([{ consultantId: 42, pageNum: 1, pageSize: 10 }])
    expect(await bodies('term/v1/supervisor/pageInfo')).toEqual([
      { lecturerUserId: 7, systemId: 164, pageNum: 1, pageSize: 6, courseType: 1 },
    ])
    // Evaluations are still unrequested here, since that list is built when its tab is first
    // selected.
    expect(await bodies('feedback/list')).toEqual([])

    const select = async (name: string) => {
      fireEvent.click(top().getByRole('tab', { name }))
      await settle(3)
    }
    // 评价 is selected, left and selected again, so a list that reloaded on return would add a
    // second feedback request below.
    await select('评价')
    await select('日志')
    await select('评价')
    await select('对话记录')
    await select('服务家庭')
    expect(await bodies('feedback/list')).toEqual([{ acceptEvaluatorsId: '42', pageNum: 1, pageSize: 10 }])
    expect(await bodies('record/supervisor/list')).toHaveLength(1)
    expect(await bodies('term/v1/supervisor/pageInfo')).toHaveLength(1)
    // the log is the management page's own, not asked again
    expect(await bodies('growthLog/v1/pageInfo')).toHaveLength(1)
    const detail = registry.find(CounselorDetailController)
    expect([detail.recordController.userType, detail.termController.pageFrom]).toEqual([
      3,
      '/counselorDetail',
    ])
  })

  it("shows 李老师's records, terms, evaluations and the same log as the management page", async () => {
    await openManagement()
    fireEvent.click(cardOf('李老师'))
    await settle()
    expect(top().getAllByTestId('fc-record-item').length).toBeGreaterThan(0)
    fireEvent.click(top().getByRole('tab', { name: '服务家庭' }))
    await settle(3)
    expect(
      top()
        .getAllByTestId('class-item-counselor')
        .map((c) => c.querySelector('.course-card-title')?.textContent),
    ).toEqual(['青春期沟通课', '张小明家庭顾问服务', '刘家家庭顾问服务'])
    fireEvent.click(top().getByRole('tab', { name: '评价' }))
    await settle(3)
    expect(top().getAllByTestId('fc-evaluate-item')).toHaveLength(4)
    fireEvent.click(top().getByRole('tab', { name: '日志' }))
    await settle(3)
    // The expected count is taken from the shared log controller, so it follows whatever that
    // controller has loaded.
    expect(top().getAllByTestId('growth-log-item')).toHaveLength(
      registry.find(GrowthLogController).logList.length,
    )
  })

  it('the header card opens the detail again, on the same lists and tab; a double tap opens one page', async () => {
    const { seen } = await openManagement()
    fireEvent.click(cardOf('李老师'))
    await settle()
    fireEvent.click(top().getByRole('tab', { name: '服务家庭' }))
    await settle(3)
    const first = registry.find(CounselorDetailController)
    // The request count is noted before the taps, so any reload caused by the second detail page
    // would make the final comparison fail.
    const asked = seen.length
    const header = top().getByTestId('counselor-item')
    fireEvent.click(header)
    fireEvent.click(header)
    await settle()
    // One entry comes from the management page and one from the double tap; a second tap that got
    // through would make three.
    expect(appNavigator.stack.filter((e) => e.name === '/counselorDetail').map((e) => e.arguments)).toEqual([
      { lecturerId: 2, userId: 2 },
      { lecturerId: 2, userId: 2 },
    ])
    expect(top().getByRole('tab', { name: '服务家庭' })).toHaveAttribute('aria-selected', 'true')
    expect(top().getAllByTestId('class-item-counselor')).toHaveLength(3)
    // Identity is compared, not equality: the page on top must reuse the very same controller,
    // which is also why the chosen tab is still selected.
    expect(registry.find(CounselorDetailController)).toBe(first)
    expect(seen.length).toBe(asked)
    // back on the first page, its lists are still there
    appNavigator.back()
    await settle()
    expect(appNavigator.stack.filter((e) => e.name === '/counselorDetail')).toHaveLength(1)
    expect(top().getAllByTestId('class-item-counselor')).toHaveLength(3)
  })

  it("opened without the counsellor list shows no header and still lists by the route's ids", async () => {
    const { seen } = await openCounselPages(SUPERVISOR)
    // Navigating directly skips the management page, so there is no loaded list to take the header
    // from, and no log request appears among the paths below.
    void appNavigator.toNamed('/counselorDetail', { arguments: { lecturerId: 2, userId: 2 } })
    await settle()
    expect(top().queryAllByTestId('counselor-item')).toHaveLength(0)
    expect(pathsOf(seen).sort()).toEqual(['term/v1/record/supervisor/list', 'term/v1/supervisor/pageInfo'])
    expect(top().getAllByTestId('fc-record-item').length).toBeGreaterThan(0)
  })
})

describe('a growth log entry', () => {
  // The extra fields are spread last, so they can replace the defaults as well as add to them.
  const entry = (fileList: unknown[], extra: Record<string, unknown> = {}) =>
    GrowthLogList.fromJson({
      userName: '李妈妈',
      dateTime: '2024-03-05 10:20:00',
      content: '今天很开心',
      fileList,
      ...extra,
    })

  it('shows a picture and a video as two thumbnails, the video with a play mark', () => {
    const { container } = render(
      <GrowthLogItemCom
        item={entry([
          { id: 1, fileName: 'a.png', fileUrl: 'https://f.example/a.png', fileType: 3 },
          { id: 2, fileName: 'v.mp4', fileUrl: 'https://f.example/v.mp4', fileType: 1 },
        ])}
      />,
    )
    const cells = [...container.querySelectorAll('[data-testid="grid-media-cell"]')]
    expect(cells.map((c) => !!c.querySelector('.grid-media-play'))).toEqual([false, true])
    expect(container.textContent).toContain('2024-03-05')
    expect(container.textContent).not.toContain('10:20')
  })

  it('follows its entry: a reload that puts a file-less entry on top shows no thumbnails on it', async () => {
    // This entry is reused in both replies with the same id, so the reload moves it from first to
    // second place instead of creating a new one.
    const withFiles = {
      id: 11,
      userName: '李妈妈',
      content: '旧的',
      fileList: [
        { id: 1, fileUrl: 'https://f.example/a.png', fileType: 3 },
        { id: 2, fileUrl: 'https://f.example/v.mp4', fileType: 1 },
      ],
    }
    // Works as a queue: each log request shifts one page off. The handler reads the variable at
    // request time, so assigning a new array later supplies the next reply.
    let pages = [[withFiles, { id: 12, userName: '王爸爸', content: '第二条', fileList: [] }]]
    server.use(
      http.post('*/growthLog/v1/pageInfo', () =>
        HttpResponse.json({ code: '0', msg: '', data: { list: pages.shift() } }),
      ),
    )
    await openManagement()
    fireEvent.click(tabs()[1])
    await settle(2)
    const items = () => top().getAllByTestId('growth-log-item')
    const thumbs = (el: HTMLElement) => el.querySelectorAll('[data-testid="grid-media-cell"]').length
    expect(items().map(thumbs)).toEqual([2, 0])
    pages = [
      [
        { id: 13, userName: '新家长', content: '新的', fileList: [] },
        withFiles,
        { id: 12, userName: '王爸爸', content: '第二条', fileList: [] },
      ],
    ]
    await registry.find(GrowthLogController).getList(true)
    await settle(2)
    // Thumbnail counts go from 2, 0 to 0, 2, 0. Rows that kept their files by position would still
    // show two on the new top entry.
    expect(items().map((el) => [el.querySelector('.growth-log-content')?.textContent, thumbs(el)])).toEqual([
      ['新的', 0],
      ['旧的', 2],
      ['第二条', 0],
    ])
  })

  it('shows no grid without files, and what an entry lacks as empty text', () => {
    // The date is shorter than a full day and must come through whole, while the absent name must
    // become empty text rather than the word undefined.
    const { container } = render(<GrowthLogItemCom item={GrowthLogList.fromJson({ dateTime: '2024-3' })} />)
    expect(container.querySelector('.grid-media')).toBeNull()
    expect(container.querySelector('.growth-log-date')?.textContent).toBe('2024-3')
    expect(container.querySelector('.growth-log-name')?.textContent).toBe('')
  })
})
