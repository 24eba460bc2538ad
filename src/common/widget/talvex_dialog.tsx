import { Button, SpinLoading } from 'antd-mobile'
import type { ReactNode } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useCloseOwnEntry } from '@/framework/navigator_view'
import { accentColor, argb } from '@/common/utils/screen_util'
import './talvex_dialog.css'

/** Closes the dialog or sheet the calling component is shown in (and nothing else), without a result. */
export function useCloseSelf(): () => void {
  const close = useCloseOwnEntry()
  return () => close()
}

interface ConfirmDialogV2Options {
  /** Given: the left button calls it (with the dialog's own close) and the dialog stays open. Not given: it closes the dialog. */
  leftClick?: (close: () => void) => void
  leftText?: string
  rightText?: string
  /** Shown before the title. */
  icon?: ReactNode
}

function ConfirmDialogV2({
  title,
  message,
  onConfirm,
  leftClick,
  leftText,
  rightText,
  icon,
}: {
  title: string
  message: string
  onConfirm: (close: () => void) => void
  leftClick?: (close: () => void) => void
  leftText: string
  rightText: string
  icon?: ReactNode
}) {
  const close = useCloseSelf()
  return (
    <div className="talvex-dialog-v2" role="alertdialog" aria-label={title}>
      <div className="talvex-dialog-v2-title">
        {icon}
        {title}
      </div>
      <div className="talvex-dialog-v2-message">{message}</div>
      <div className="talvex-dialog-v2-divider" />
      <div className="talvex-dialog-v2-actions">
        <Button
          fill="none"
          className="talvex-dialog-v2-button"
          onClick={() => (leftClick ? leftClick(close) : close())}
        >
          {leftText}
        </Button>
        <span className="talvex-dialog-v2-split" />
        <Button fill="none" className="talvex-dialog-v2-button" onClick={() => onConfirm(close)}>
          {rightText}
        </Button>
      </div>
    </div>
  )
}

/**
 * The standard confirm dialog. "确定" (rightText) calls `onConfirm` and leaves the dialog open: the
 * caller closes it (with the `close` it is given, which closes this dialog only), as a rule before
 * it acts. An outside tap closes it.
 */
export function showConfirmDialogV2(
  title: string,
  message: string,
  onConfirm: (close: () => void) => void,
  { leftClick, leftText = '取消', rightText = '确定', icon }: ConfirmDialogV2Options = {},
): void {
  void appNavigator.showDialog(
    () => (
      <ConfirmDialogV2
        title={title}
        message={message}
        onConfirm={onConfirm}
        leftClick={leftClick}
        leftText={leftText}
        rightText={rightText}
        icon={icon}
      />
    ),
    { barrierDismissible: true },
  )
}

function ConfirmDialog({
  message,
  onConfirm,
  confirmColor,
}: {
  message: string
  onConfirm: (close: () => void) => void
  confirmColor: string
}) {
  const close = useCloseSelf()
  return (
    <div className="talvex-confirm" role="alertdialog" aria-label={message}>
      <div className="talvex-confirm-message">{message}</div>
      <div className="talvex-confirm-actions">
        <button type="button" onClick={close}>
          取消
        </button>
        <span className="talvex-confirm-split" />
        <button type="button" style={{ color: confirmColor }} onClick={() => onConfirm(close)}>
          确定
        </button>
      </div>
    </div>
  )
}

/**
 * The small confirm box: "取消" closes it; "确定" (in `confirmColor`, 0xAARRGGBB, dark by default)
 * calls `onConfirm` and leaves it open for the caller to close, with the `close` it is given
 * (which closes this box only, nothing when it is gone already). An outside tap closes it.
 */
export function showConfirmDialog(
  message: string,
  onConfirm: (close: () => void) => void,
  { confirmColor = 0xff333333 }: { confirmColor?: number } = {},
): void {
  void appNavigator.showDialog(
    () => <ConfirmDialog message={message} onConfirm={onConfirm} confirmColor={argb(confirmColor)} />,
    {
      barrierDismissible: true,
    },
  )
}

/** Closes one loading dialog: the one it was made for, never a page under it. */
export interface LoadingDialogHandle {
  close(): void
}

function LoadingDialog({ loadingText }: { loadingText: string }) {
  return (
    <div className="talvex-loading" role="status" aria-label={loadingText}>
      <SpinLoading color={accentColor} style={{ '--size': '40px' }} />
      <div className="talvex-loading-text">{loadingText}</div>
    </div>
  )
}

/**
 * A modal loading box that an outside tap does not close. The caller closes it when its work
 * ends and before it shows the result: `appNavigator.back()`, or the handle, which closes only
 * this box (and nothing when the user has already closed it with the back key).
 */
export function showLoadingDialog({
  loadingText = '正在加载...',
}: { loadingText?: string } = {}): LoadingDialogHandle {
  const mark = {}
  const find = () => appNavigator.stack.find((e) => e.arguments === mark)
  void appNavigator.showDialog(() => <LoadingDialog loadingText={loadingText} />, {
    barrierDismissible: false,
    arguments: mark,
  })
  return {
    close() {
      const entry = find()
      if (entry) return appNavigator.removeEntry(entry)
      // still waiting behind another navigation: close it once it is shown
      void appNavigator.idle().then(() => {
        const late = find()
        if (late) appNavigator.removeEntry(late)
      })
    },
  }
}
