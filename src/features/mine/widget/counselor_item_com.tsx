import type { LecturerInfoPageList } from '@/features/mine/http/domain/lecturer_info_page_entity'
import { NetImage } from '@/common/widget/net_image'
import { appNavigator } from '@/framework/navigator'
import './counselor.css'
import { tappable } from '@/framework/keys'

/**
 * Opens the detail page of a counsellor of the supervisor's list. `again`: from a detail page
 * itself, whose header opens one more (the navigator otherwise ignores a push of the route on top).
 */
export function openCounselorDetail(
  item: Pick<LecturerInfoPageList, 'lecturerId' | 'userId'>,
  { again = false } = {},
): void {
  void appNavigator.toNamed('/counselorDetail', {
    arguments: { lecturerId: item.lecturerId, userId: item.userId },
    ...(again ? { preventDuplicates: false } : {}),
  })
}

function Tag({ label, name }: { label: string; name: string }) {
  return (
    <span className="counselor-tag">
      <span className="counselor-tag-label">{label}</span>
      <span className="counselor-tag-name">{name}</span>
    </span>
  )
}

/**
 * One counsellor: the picture, the name, the introduction and the first supervisor and assistant.
 * A tap opens the counsellor's detail (`onTap` in its place where the card stands on that page).
 */
export function CounselorItemCom({ item, onTap }: { item: LecturerInfoPageList; onTap?: () => void }) {
  const supervisor = item.supervisorResFormList[0]
  const assistant = item.assistantResFormList[0]
  return (
    <div className="counselor-item">
      <div
        className="counselor-card"
        // named by what it shows: the name, the introduction and the tags
        {...tappable}
        data-testid="counselor-item"
        onClick={() => (onTap ? onTap() : openCounselorDetail(item))}
      >
        <NetImage
          src={item.introduceImage}
          width={100}
          height={100}
          fit="cover"
          radius={8}
          className="counselor-picture"
        />
        <div className="counselor-info">
          <span className="counselor-name">{item.userName}</span>
          {item.summarize !== '' && <span className="counselor-summary">简介：{item.summarize}</span>}
          {(supervisor || assistant) && (
            <span className="counselor-tags">
              {supervisor && <Tag label="督导：" name={supervisor.userName} />}
              {assistant && <Tag label="助教：" name={assistant.userName} />}
            </span>
          )}
        </div>
      </div>
    </div>
  )
}
