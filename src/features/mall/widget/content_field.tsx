import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState } from 'react'
import type { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { accentColor, argb } from '@/common/utils/screen_util'
import {
  ClockFieldUploader,
  MediaType,
  type ClockFieldOptions,
} from '@/common/widget/clock_field/clock_field_uploader'
import { showUploadBox } from '@/common/widget/clock_field/clock_field'
import { GridMediaWidget } from '@/common/widget/media/grid_media_widget'
import { AddIcon } from '@/common/widget/media/media_icons'
import { TalvexBottomSheet, TalvexBottomSheetItem } from '@/common/widget/talvex_bottom_sheet'
import type { TextEditingController } from '@/common/widget/text_editing_controller'
import { appNavigator } from '@/framework/navigator'
import './content_field.css'

/** Most pictures a review carries. */
export const CONTENT_FIELD_MAX_PICTURES = 9
export const CONTENT_FIELD_HINT = '把你的使用心得，分享给大家吧~'

/** What the owner of a `ContentField` gives it; the field calls only `onRemove` and `onUploaded`. */
export type ContentFieldOptions = Omit<ClockFieldOptions, 'onDelete'> & {
  /** Gets the picture whose remove badge was tapped. */
  onRemove?: (file: ClockAddParamsFile) => void
}

export interface ContentFieldProps {
  /** The owner's pictures; the field changes them only through the owner's callbacks. */
  files: readonly ClockAddParamsFile[]
  options: ContentFieldOptions
  textController: TextEditingController
}

/**
 * The text and pictures of a review: five lines of text, "选择图片" (camera or album, pictures
 * only, at most nine in all) with the upload box of each batch, and the pictures with remove badges.
 */
export const ContentField = observer(function ContentField({
  files,
  options,
  textController,
}: ContentFieldProps) {
  const latest = useRef(options)
  useLayoutEffect(() => {
    latest.current = options
  })
  const [uploader] = useState(
    () =>
      new ClockFieldUploader(
        (): ClockFieldOptions => ({
          maxCount: CONTENT_FIELD_MAX_PICTURES,
          mediaType: MediaType.onlyImage,
          showSubmit: false,
          submitText: '',
          showCancel: false,
          onUploaded: latest.current.onUploaded,
        }),
        showUploadBox,
      ),
  )
  const area = useRef<HTMLTextAreaElement>(null)

  const openSheet = () => {
    const full = files.length >= CONTENT_FIELD_MAX_PICTURES
    const row = (text: string, act: () => Promise<void>) => (
      <TalvexBottomSheetItem
        // a grey row says why
        text={full ? `${text}（最多${CONTENT_FIELD_MAX_PICTURES}张）` : text}
        disabled={full}
        onTap={() => {
          appNavigator.back()
          // straight from the tap: a browser opens its file chooser only within a user gesture
          void act()
        }}
      />
    )
    TalvexBottomSheet.show([
      row('拍照', () => uploader.takePhoto()),
      row('从相册中选择', () => uploader.pickFromAlbum(files.length)),
    ])
  }

  return (
    <div
      className="content-field"
      onPointerDown={(e) => {
        // a tap beside the text box closes the keyboard
        if (e.target !== area.current && document.activeElement === area.current) area.current?.blur()
      }}
    >
      <textarea
        ref={area}
        className="clock-field-input content-field-input"
        style={{ caretColor: accentColor }}
        value={textController.text}
        placeholder={CONTENT_FIELD_HINT}
        rows={5}
        aria-label="评价内容"
        onChange={(e) => (textController.text = e.target.value)}
      />
      <button
        type="button"
        className="content-field-add"
        style={{ color: argb(0xff666666) }}
        onClick={openSheet}
      >
        <AddIcon size="16px" color={argb(0xff666666)} />
        选择图片
      </button>
      {files.length > 0 && (
        <GridMediaWidget list={files} showDelete onDelete={(f) => options.onRemove?.(f)} />
      )}
    </div>
  )
})
