import { observer } from 'mobx-react-lite'
import { createRetryWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { NetImage } from '@/common/widget/net_image'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut, useRoute } from '@/framework/navigator_view'
import { GoodsListComV2 } from '@/features/mall/widget/goods_list_com_v2'
import backgroundArt from './assets/lecturer_detail_bg.svg'
import levelIcon from './assets/lecturer_icon.svg'
import { TalvexLecturerDetailController } from './controller/talvex_lecturer_detail_controller'
import type { LecturerDetailBaseInfoEntity } from './http/domain/lecturer_detail_base_info_entity'
import './lecturer_detail_page.css'

/** A lecturer's home page: picture, level, name, introduction and courses. */
export default function LecturerDetailPage() {
  const route = useRoute()
  const c = usePut(() => new TalvexLecturerDetailController(route?.arguments))
  return (
    <div className="lecturer-detail-page" data-testid="lecturer-detail-page">
      <TitleBarRightIconV2 title="" />
      <DetailBody c={c} />
    </div>
  )
}

const DetailBody = observer(function DetailBody({ c }: { c: TalvexLecturerDetailController }) {
  if (c.isLoading.value)
    return (
      <div className="lecturer-detail-loading">
        <LoadingWidget />
      </div>
    )
  const infoError = c.infoError.value
  if (infoError !== null)
    return <div className="lecturer-detail-loading">{createRetryWidget(infoError, () => void c.retry())}</div>
  const coursesError = c.coursesError.value
  return (
    <div className="lecturer-detail-scroll">
      <div className="lecturer-detail-top">
        <img className="lecturer-detail-bg" src={backgroundArt} alt="" />
        <div className="lecturer-detail-content">
          <LecturerCard info={c.baseInfo.value} />
          <div className="lecturer-detail-courses">
            {coursesError === null ? (
              <GoodsListComV2 goodsList={c.courses} title="明师课程" lecturerId={c.idText} />
            ) : (
              createRetryWidget(coursesError, () => void c.retryCourses())
            )}
          </div>
        </div>
      </div>
    </div>
  )
})

function LecturerCard({ info }: { info: LecturerDetailBaseInfoEntity }) {
  return (
    <section className="lecturer-card" data-testid="lecturer-card">
      <div className="lecturer-card-header">
        <h2 className="lecturer-card-name">{info.userName ?? ''}</h2>
        <AvatarAndIdentity info={info} />
      </div>
      <p className="lecturer-card-intro">{info.summarize ?? ''}</p>
    </section>
  )
}

function AvatarAndIdentity({ info }: { info: LecturerDetailBaseInfoEntity }) {
  const picture = info.introduceImage
  const level = info.levelTagName ?? ''
  return (
    <div className="lecturer-avatar-block">
      <div className="lecturer-avatar">
        {picture ? (
          <NetImage src={picture} width={78} height={78} radius="50%" fit="fill" alt="讲师头像" />
        ) : (
          <div className="lecturer-avatar-none" data-testid="lecturer-avatar-none" />
        )}
      </div>
      {level !== '' && (
        <span className="lecturer-badge" data-testid="lecturer-badge">
          <img src={levelIcon} alt="" />
          {level}
        </span>
      )}
    </div>
  )
}
