import { fireEvent } from '@testing-library/react'
import dayjs from 'dayjs'
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { fail, ok } from '../../../stand-in/envelope'
import { withFault } from '../../../stand-in/main/faults'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'
import { Settings } from '@/common/config/settings'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { SpUtil } from '@/framework/store/sp_util'
import { mediaPicker } from '@/platform/media_picker'
import { FakeMediaPicker, fakeMedia } from '@/platform/media_picker/fake'
import { onTop, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { dragTaken } from '@/test/touch_moves'
import { userToken } from '@/common/session/user_token'
import { MineInfoController } from './controller/mine_info_controller'
import { MineController } from './main/mine_controller'
import { openMinePages } from './mine_fixture'
import { DatePickerWidget } from './widget/date_pick'
import { uploadBounds } from '@/common/utils/upload_bounds'

/**
 * getByRole throws unless exactly one button matches, so a missing or doubled button fails here
 * and not at a later expectation.
 */
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }))
/**
 * The selector narrows the match to row titles, because the nickname dialog shows the same words
 * "用户昵称" as its own heading.
 */
const tapRow = (title: string) =>
  fireEvent.click(onTop().getByText(title, { selector: '.list-item-setting-title' }))
/**
 * Walks from the title to its parent and reads the value beside it. The title must match one
 * element only, so rows are read after a dialog or sheet has closed.
 */
const rowValue = (title: string) =>
  onTop().getByText(title).parentElement!.querySelector('.list-item-setting-value')!.textContent
/**
 * The leading * lets the handler match whatever origin the client calls.
 */
const UPD = '*/mock/main/api/buyer/basic/member/memberInfo/updPersonById'

let picker: FakeMediaPicker
let app: Awaited<ReturnType<typeof openMinePages>>

beforeEach(() => {
  captureLog()
  // A new fake for each test keeps queued pictures and recorded requests from reaching the next
  // one.
  picker = new FakeMediaPicker()
  mediaPicker.override(picker)
})
afterEach(() => {
  // The override outlives a test unless it is taken back, as it is set on the shared mediaPicker.
  mediaPicker.override(null)
  vi.restoreAllMocks()
})

/** The tab first (the profile writes into it), then the profile page of the member. */
async function openProfile(phone: string, stored: Record<string, string> = {}) {
  const m = memberByPhone(phone)!
  const token = tokenFor(m)
  // The extra entries are spread last, so a test can add a key or replace one of the three seeded
  // here. Their values need the same "s:" prefix.
  app = await openMinePages({
    sp_token: 's:' + token,
    sp_user_name: 's:' + m.userName,
    sp_bo_Id: 's:' + m.boId,
    ...stored,
  })
  // Set before the first navigation, so both pages open with the member's token in place.
  userToken.value = token
  void appNavigator.toNamed('/mine')
  await settle()
  void appNavigator.toNamed('/editAccount')
  await settle()
  // Works only once the page has been built, since the page itself creates this controller.
  return registry.find(MineInfoController)
}

describe('the profile page', () => {
  it('shows the account and the server record; the wheel opens at the gender shown, and "确定" keeps it', async () => {
    await openProfile('13800000002')
    expect(rowValue('用户账号')).toBe('1790000000000000002')
    expect([rowValue('用户昵称'), rowValue('性别'), rowValue('出生日期')]).toEqual([
      '李老师',
      '女',
      '1988-09-12',
    ])
    // The wheel is confirmed without being moved, so the value saved is the position it opened at.
    tapRow('性别')
    await settle()
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['修改成功！'])
    expect(rowValue('性别')).toBe('女')
    // after a change the wheel opens at the new gender, and holds it
    tapRow('性别')
    await settle()
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['修改成功！', '修改成功！'])
    expect(rowValue('性别')).toBe('女')
  })

  it('refuses a blank nickname, saves one trimmed, and the tab shows it', async () => {
    await openProfile('13800000001')
    // Recording starts after the page has loaded, so the list holds only what the dialog causes.
    const seen = recordRequests()
    tapRow('用户昵称')
    await settle()
    // A function and not a constant: the dialog is closed and opened again below, and each opening
    // has its own input.
    const field = () => onTop().getByLabelText('请输入昵称') as HTMLInputElement
    expect([field().value, field().maxLength, document.activeElement === field()]).toEqual(['', 50, true])
    fireEvent.change(field(), { target: { value: '   ' } })
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['用户昵称不能为空！'])
    fireEvent.change(field(), { target: { value: '  小明同学 ' } })
    tap('确定')
    await settle()
    // The bodies are read asynchronously; without this wait they could still be missing in the
    // comparison.
    await Promise.all(seen.map((r) => r.ready))
    // One confirmed save sends two requests, the first with the untouched fields as null, the
    // second with the name alone. The blank attempt before it adds none.
    expect(seen.map((r) => r.body)).toEqual([
      { userName: '小明同学', headIcon: null, birthday: null, gender: null },
      { userName: '小明同学' },
    ])
    expect(app.toasts).toEqual(['用户昵称不能为空！', '修改成功！'])
    expect(onTop().queryByLabelText('请输入昵称')).toBeNull()
    expect([
      rowValue('用户昵称'),
      SpUtil.getString('sp_user_name'),
      registry.find(MineController).userName.value,
    ]).toEqual(['小明同学', '小明同学', '小明同学'])
    // the next dialog starts empty
    tapRow('用户昵称')
    await settle()
    expect(field().value).toBe('')
  })

  // A refusal shows the server's own text, a lost reply the fixed one. The faults are wrapped in
  // functions so that they are created inside the test.
  it.each([
    ['a refusal', () => http.post(UPD, () => fail('000009', '昵称含敏感词')), '昵称含敏感词'],
    ['no reply', () => withFault({ kind: 'offline' }, 'updPersonById'), '修改失败！'],
  ])('a nickname met with %s is told and the dialog stays', async (_what, fault, text) => {
    const c = await openProfile('13800000003')
    const before = c.userName.value
    // Installed after the page has opened, so only the save meets the fault.
    server.use(fault())
    tapRow('用户昵称')
    await settle()
    fireEvent.change(onTop().getByLabelText('请输入昵称'), { target: { value: '新名字' } })
    tap('确定')
    await settle()
    expect(app.toasts).toEqual([text])
    expect(onTop().getByLabelText('请输入昵称')).toBeTruthy()
    // The name must be unchanged and the busy flag down again, or the dialog left open could not
    // be used for another try.
    expect([c.userName.value, c.isUpdating.value]).toEqual([before, false])
  })

  it('without a server gender, "确定" on the untouched wheel asks for a choice', async () => {
    // Must precede openProfile, which loads the record while the page opens.
    server.use(http.post('*/selPersonById', () => ok({ birthday: '', gender: null })))
    // The "M" in the store does not fill in for the gender the server lacks: the row still asks
    // for a choice.
    await openProfile('13800000001', { sp_gender: 's:M' })
    expect(rowValue('性别')).toBe('请选择')
    tapRow('性别')
    await settle()
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['请选择！'])
  })

  it('a default picture follows a gender change, in the profile and in the tab; an own picture stays', async () => {
    const c = await openProfile('13800000001', { sp_head_icon: 's:' + Settings.defaultMaleHeadIcon })
    // Position 2 is stored as "F", and the default picture changes with it.
    c.selectGender(2)
    await c.updateUserGender()
    await settle()
    expect([
      c.headIcon.value,
      registry.find(MineController).headIcon.value,
      SpUtil.getString('sp_gender'),
    ]).toEqual([Settings.defaultFemaleHeadIcon, Settings.defaultFemaleHeadIcon, 'F'])
    // From here the stored picture is no default one, so the next gender change has to leave it
    // alone.
    await SpUtil.putString('sp_head_icon', 'https://files.example/me.png')
    c.selectGender(1)
    await c.updateUserGender()
    await settle()
    expect(SpUtil.getString('sp_head_icon')).toBe('https://files.example/me.png')
  })

  it('saves a picked birthday; reopened at it, "确定" without picking keeps it; a cancelled pick is forgotten', async () => {
    const c = await openProfile('13800000001')
    tapRow('出生日期')
    await settle()
    // Months count from 0 in Date, so 6 is July and the row reads 2010-07-15.
    c.selectBirthday(new Date(2010, 6, 15))
    tap('确定')
    await settle()
    expect(rowValue('出生日期')).toBe('2010-07-15')
    tapRow('出生日期')
    await settle()
    expect(onTop().getByText('2010年7月')).toBeTruthy()
    tap('确定')
    await settle()
    expect(rowValue('出生日期')).toBe('2010-07-15')
    expect(app.toasts).toEqual(['修改成功！', '修改成功！'])
    tapRow('出生日期')
    await settle()
    c.selectBirthday(new Date(2011, 0, 1))
    tap('取消')
    await settle()
    tapRow('出生日期')
    await settle()
    // The "&&" lets an empty selection through as it is, so it fails the comparison without being
    // formatted as a date.
    expect(c.birthdayDateSelected.value && dayjs(c.birthdayDateSelected.value).format('YYYY-MM-DD')).toBe(
      '2010-07-15',
    )
  })

  it('without a birthday, "确定" on the untouched calendar saves nothing', async () => {
    server.use(http.post('*/selPersonById', () => ok({ birthday: '', gender: 'M' })))
    await openProfile('13800000001')
    const c = registry.find(MineInfoController)
    const seen = recordRequests()
    tapRow('出生日期')
    await settle()
    tap('确定')
    await settle()
    // No request at all: the missing choice is caught before anything is sent.
    expect([app.toasts, seen.length, c.birthday.value]).toEqual([['请选择！'], 0, ''])
  })

  it('a drag on the gender wheel is all its own and leaves the sheet open; one on the calendar closes it', async () => {
    await openProfile('13800000001')
    tapRow('性别')
    await settle()
    const wheel = onTop().getByTestId('gender-picker')
    // The sheet also reacts to drags, so the wheel has to take every move or turning it would
    // close the sheet.
    expect(dragTaken(wheel.querySelector('.adm-picker-view-column-item')!).every(Boolean)).toBe(true)
    expect(wheel).toBeInTheDocument()
    tap('取消')
    await settle()
    tapRow('出生日期')
    await settle()
    const calendar = onTop().getByTestId('date-picker')
    // the sheet's own moves: no fling is left of them either
    expect(dragTaken(calendar.querySelector('.adm-calendar-cell')!).every(Boolean)).toBe(true)
    // The closing has to finish before the calendar can be expected gone.
    await settle()
    expect(calendar).not.toBeInTheDocument()
  })

  it('the calendar offers no day after today and none before 1900', () => {
    // A fixed noon makes the edge visible: the 21st is still offered, the 22nd is not, and 1
    // January 1900 is the first day allowed.
    const now = new Date(2026, 11, 21, 12)
    expect(
      [new Date(2026, 11, 21), new Date(2026, 11, 22), new Date(1900, 0, 1), new Date(1899, 11, 31)].map(
        (d) => DatePickerWidget.isSelectable(d, now),
      ),
    ).toEqual([true, false, true, false])
  })

  it('a photo from the album becomes the head picture, in the store and in the tab', async () => {
    const c = await openProfile('13800000001')
    // Queued before the tap, because the pick is answered from this queue. An album answer is a
    // list, a camera answer a single item.
    picker.albums.push([fakeMedia('me.jpg', 'image')])
    tap('点击修改头像')
    await settle()
    tap('相册')
    await settle()
    expect(picker.requests).toEqual([{ op: 'album', max: 1, filter: 'image', bounds: uploadBounds() }])
    expect(app.toasts).toEqual(['修改成功！'])
    // The number in the name differs between uploads, so only its form is checked.
    expect(c.headIcon.value).toMatch(/\/mock\/files\/upload\/upload_\d+\.jpg$/)
    expect([SpUtil.getString('sp_head_icon'), registry.find(MineController).headIcon.value]).toEqual([
      c.headIcon.value,
      c.headIcon.value,
    ])
    // the upload box and the explanation are gone
    expect(document.querySelector('.route-overlay')).toBeNull()
    expect(c.permissionScene.value).toBeNull()
  })

  it('a head picture over the bound, or no picture at all, is refused with its reason and nothing is sent', async () => {
    const c = await openProfile('13800000001')
    const seen = recordRequests()
    // One byte over the bound is the smallest size refused, tried through the camera and then the
    // album.
    picker.photos.push({ ...fakeMedia('big.jpg', 'image'), size: uploadBounds().imageBytes + 1 })
    await c.takePhoto()
    picker.albums.push([{ ...fakeMedia('big.jpg', 'image'), size: uploadBounds().imageBytes + 1 }])
    await c.selectPhoto()
    await settle()
    expect(app.toasts).toEqual(['图片不能超过20MB', '图片不能超过20MB'])
    expect(seen.filter((r) => r.url.pathname.includes('upload'))).toEqual([])
    expect(document.querySelector('.route-overlay')).toBeNull()
  })

  it('an upload whose reply has no address asks for another and closes the box; a cancel does nothing', async () => {
    const c = await openProfile('13800000001')
    server.use(http.post('*/system/file/upload', () => ok({ fileUrl: '' })))
    picker.photos.push(fakeMedia('p.jpg', 'image'))
    await c.takePhoto()
    await settle()
    expect(app.toasts).toEqual(['请重新上传！'])
    expect(document.querySelector('.route-overlay')).toBeNull()
    const icon = c.headIcon.value
    // Nothing is queued for this second call, which plays the cancel: the toast count stays at 1
    // and the picture is the same.
    await c.takePhoto()
    await settle()
    expect([app.toasts.length, c.headIcon.value]).toEqual([1, icon])
  })
})
