import './image_button.css'

interface Props {
  /** address of the picture */
  image: string
  onTap: () => void
  label?: string
}

/** A picture of 35 × 35 in the centre of a 44 × 44 tap area. */
export function ImageButton({ image, onTap, label }: Props) {
  return (
    <button type="button" className="image-button tap-44" aria-label={label} onClick={onTap}>
      <img className="image-button__img" src={image} alt="" draggable={false} />
    </button>
  )
}
