import { useMemo } from 'react'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { GridMediaWidget } from '@/common/widget/media/grid_media_widget'
import { NetImage } from '@/common/widget/net_image'
import type { GrowthLogList } from '@/features/mine/http/domain/growth_log_entity'
import './growth_log.css'

/** An entry's files as the media grid takes them; the file's id is the grid's key. */
export function growthLogFiles(item: GrowthLogList): ClockAddParamsFile[] {
  return item.fileList.map((f) => {
    const file = ClockAddParamsFile.create({
      fileName: f.fileName ?? '',
      fileUrl: f.fileUrl ?? '',
      fileType: f.fileType ?? 0,
    })
    file.key = f.id === undefined ? '' : String(f.id)
    return file
  })
}

/** The date of an entry's time (its first ten characters; a shorter text whole). */
export const logDate = (dateTime: string | undefined): string => (dateTime ?? '').slice(0, 10)

const Avatar = () => <span className="growth-log-avatar-blank" />

/** One entry of the growth log: the writer, the date, the text and the pictures and videos. */
export function GrowthLogItemCom({ item }: { item: GrowthLogList }) {
  // built again only for another entry, so that the grid's cells keep their keys across renders
  const files = useMemo(() => growthLogFiles(item), [item])
  return (
    <article className="growth-log-item" data-testid="growth-log-item">
      <div className="growth-log-head">
        <NetImage
          src={item.userIcon}
          width={40}
          height={40}
          radius="50%"
          fit="cover"
          placeholder={<Avatar />}
          error={<Avatar />}
          className="growth-log-avatar"
        />
        <div className="growth-log-who">
          <span className="growth-log-name">{item.userName ?? ''}</span>
          <span className="growth-log-date">{logDate(item.dateTime)}</span>
        </div>
      </div>
      <p className="growth-log-content">{item.content ?? ''}</p>
      {files.length > 0 && (
        <div className="growth-log-media">
          <GridMediaWidget list={files} />
        </div>
      )}
    </article>
  )
}
