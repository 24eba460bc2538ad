import { Settings } from '@/common/config/settings'

/** The head picture, or the default one for the gender ("M" male, anything else female); no cache. */
export function HeadIcon({
  headIcon,
  gender,
  size,
  className,
}: {
  headIcon: string | null
  gender: string | null
  size: number
  className?: string
}) {
  const src = headIcon
    ? headIcon
    : gender === 'M'
      ? Settings.defaultMaleHeadIcon
      : Settings.defaultFemaleHeadIcon
  return (
    <img
      className={className}
      src={src}
      alt="头像"
      width={size}
      height={size}
      style={{ borderRadius: '50%', objectFit: 'cover' }}
    />
  )
}
