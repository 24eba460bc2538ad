/*
 * Draws the clock-in editor and turns its taps into calls on one `ClockFieldUploader`, which does
 * the picking and uploading. The files belong to the owner: an upload or a removal goes out
 * through `options`, and the change comes back as a new `list`. The uploader lives as long as the
 * field and reads the options through a ref, so an upload that ends late still reaches the current
 * callbacks. The token given to the progress dialog as its `arguments` is what the uploader later
 * finds that dialog by.
 */
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState } from 'react'
import { appNavigator } from '@/framework/navigator'
import type { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { accentColor, argb } from '@/common/utils/screen_util'
import { GridMediaWidget } from '@/common/widget/media/grid_media_widget'
import { AddIcon, SendIcon } from '@/common/widget/media/media_icons'
import { TalvexBottomSheet, TalvexBottomSheetItem } from '@/common/widget/talvex_bottom_sheet'
import { useLimitedText } from '@/common/widget/limited_text'
import { characterCount, type TextEditingController } from '@/common/widget/text_editing_controller'
import { ClockFieldUploader, MediaType, type ClockFieldOptions } from './clock_field_uploader'
import { UploadProgressBox } from './upload_progress_box'
import './clock_field.css'

export { MediaType, mediaTypeText, type ClockFieldOptions } from './clock_field_uploader'

/**
 * Counted with `characterCount`, so an emoji is one. The hint below spells the number out, so
 * change both together.
 */
export const CLOCK_TEXT_MAX = 800
export const CLOCK_TEXT_HINT = '请输入打卡描述，如上传学习心得（少于等于800字）'

/**
 * The text-only entry is there because the record needs every member; its button is not drawn.
 */
const ADD_TEXT: Record<MediaType, string> = {
  [MediaType.common]: '选择图片或视频',
  [MediaType.onlyImage]: '选择图片',
  [MediaType.onlyVideo]: '选择视频',
  [MediaType.onlyText]: '',
}

/** Shows an uploader's progress box as a modal dialog that an outside tap does not close. */
export const showUploadBox = (uploader: ClockFieldUploader, token: object) =>
  void appNavigator.showDialog(() => <UploadProgressBox uploader={uploader} />, {
    barrierDismissible: false,
    arguments: token,
  })

export interface ClockFieldProps {
  /** The owner's files; the field changes it only through the owner's callbacks. */
  list: readonly ClockAddParamsFile[]
  options: ClockFieldOptions
  textController: TextEditingController
}

/** The clock-in editor: the text, the button that attaches pictures and videos, the attached files and the owner's buttons. */
export const ClockField = observer(function ClockField({ list, options, textController }: ClockFieldProps) {
  // The uploader is created once and would otherwise keep the options of the first render, calling
  // stale callbacks when an upload ends after the owner has rendered again.
  const latest = useRef(options)
  // Has no dependency list on purpose: it runs after every commit, before the browser paints.
  useLayoutEffect(() => {
    latest.current = options
  })
  // The lazy initializer makes one uploader per field. A new one on each render would lose the
  // running batch and its progress.
  const [uploader] = useState(() => new ClockFieldUploader(() => latest.current, showUploadBox))
  const limited = useLimitedText(textController, CLOCK_TEXT_MAX)
  const area = limited.ref

  const { mediaType, showCancel, showSubmit, submitText } = options
  // The rows keep the `list` of the render that opened the sheet. With 7 files attached and a
  // limit of 9, the album row passes 7 and the uploader asks for 2 more.
  const openSheet = () => {
    const row = (text: string, act: () => Promise<void>) => (
      <TalvexBottomSheetItem
        text={text}
        onTap={() => {
          // The sheet has to leave before the action starts, since the action may put the progress
          // box on the same navigator and `back` would then be aimed at that.
          appNavigator.back()
          // straight from the tap: a browser opens its file chooser only within a user gesture
          void act()
        }}
      />
    )
    const rows = []
    if (mediaType === MediaType.common || mediaType === MediaType.onlyImage)
      rows.push(row('拍照', () => uploader.takePhoto()))
    if (mediaType === MediaType.common || mediaType === MediaType.onlyVideo)
      rows.push(row('录像', () => uploader.recordVideo()))
    // Offered for each type that can open the sheet; which kinds the album shows is decided by the
    // uploader from the media type.
    rows.push(row('从相册中选择', () => uploader.pickFromAlbum(list.length)))
    TalvexBottomSheet.show(rows)
  }

  const text = textController.text
  return (
    <div
      className="clock-field"
      onPointerDown={(e) => {
        // a tap beside the text box closes the keyboard
        if (e.target !== area.current && document.activeElement === area.current) area.current?.blur()
      }}
    >
      <div className="clock-field-text">
        <textarea
          {...limited}
          className="clock-field-input"
          placeholder={CLOCK_TEXT_HINT}
          rows={5}
          enterKeyHint="enter"
          aria-label="打卡描述"
        />
        <div className="clock-field-counter">
          {characterCount(text)}/{CLOCK_TEXT_MAX}
        </div>
      </div>
      <div className="clock-field-actions">
        {mediaType !== MediaType.onlyText && (
          <button type="button" className="clock-field-pill clock-field-add" onClick={openSheet}>
            <AddIcon size="16px" color={argb(0xff333333)} />
            {ADD_TEXT[mediaType]}
          </button>
        )}
        <div className="clock-field-spacer" />
        {showCancel && (
          <button
            type="button"
            className="clock-field-pill clock-field-cancel"
            onClick={() => options.onCancel?.()}
          >
            取消
          </button>
        )}
        {showSubmit && (
          <button
            type="button"
            className="clock-field-pill clock-field-submit"
            style={{ background: accentColor }}
            onClick={() => options.onSubmit?.()}
          >
            <SendIcon size="15px" color="#fff" />
            {submitText}
          </button>
        )}
      </div>
      {list.length > 0 && <GridMediaWidget list={list} showDelete onDelete={(f) => options.onDelete?.(f)} />}
    </div>
  )
})
