import { LogUtils } from '@/framework/log/log_utils'
import { BaseDialog, DialogText, showElasticDialog, useDialogClose } from '@/meeting/widgets/base_dialog'

function PeerDialog({
  text,
  onAgree,
  onRefuse,
}: {
  text: string
  onAgree: () => void
  onRefuse: () => void
}) {
  const close = useDialogClose<string>()
  return (
    <BaseDialog
      content={<DialogText>{text}</DialogText>}
      cancelText="拒绝"
      confirmText="同意"
      onConfirm={() => {
        LogUtils.m('同意')
        close('已同意')
        onAgree()
      }}
      onCancel={() => {
        LogUtils.m('拒绝')
        close('已拒绝')
        onRefuse()
      }}
    />
  )
}

/**
 * An invitation or application: "同意" and "拒绝" each act once and close the dialog with
 * "已同意" or "已拒绝"; an outside tap closes it doing nothing.
 */
export function showPeerDialog(
  text: string,
  onAgree: () => void,
  onRefuse: () => void,
): Promise<string | undefined> {
  return showElasticDialog<string>(() => <PeerDialog text={text} onAgree={onAgree} onRefuse={onRefuse} />)
}
