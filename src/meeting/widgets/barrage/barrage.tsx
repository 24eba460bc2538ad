import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import type { RxList } from '@/framework/rx'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import {
  BARRAGE_DURATION_MS,
  BarrageModel,
  TRANSITION_OFFSETS,
  type BarrageEnvironment,
  type TransitionDirection,
} from './barrage_model'
import './barrage.css'

/** What a barrage area offers its owner. */
export interface BarrageHandle {
  addBarrage(child: ReactNode): void
}

/** Moves its child once from one offset to another (in units of its own box), linearly. */
export function BarrageTransition({
  child,
  direction,
  duration = BARRAGE_DURATION_MS,
}: {
  child: ReactNode
  direction: TransitionDirection
  duration?: number
}) {
  const { from, to } = TRANSITION_OFFSETS[direction]
  return (
    <div
      className="barrage-transition"
      style={
        {
          '--barrage-from': `translate(${from[0] * 100}%, ${from[1] * 100}%)`,
          '--barrage-to': `translate(${to[0] * 100}%, ${to[1] * 100}%)`,
          animationDuration: `${duration}ms`,
        } as React.CSSProperties
      }
    >
      {child}
    </div>
  )
}

interface BarrageProps {
  rowCount: number
  /** The area's height in pixels; measured from the layout when not given. */
  height?: number
  environment?: BarrageEnvironment
}

/**
 * The area in which chat lines slide from right to left, each once in 10 s, on `rowCount` rows.
 * Lines come through the handle's `addBarrage`; later lines are drawn over earlier ones.
 */
export const Barrage = observer(
  forwardRef<BarrageHandle, BarrageProps>(function Barrage({ rowCount, height, environment }, ref) {
    const [model] = useState(() => new BarrageModel(rowCount, environment))
    const area = useRef<HTMLDivElement>(null)
    useImperativeHandle(ref, () => ({ addBarrage: (child) => model.addBarrage(child) }), [model])
    useLayoutEffect(() => {
      const el = area.current
      if (height !== undefined) return model.setHeight(height)
      if (!el) return
      model.setHeight(el.clientHeight)
      if (typeof ResizeObserver === 'undefined') return
      const ro = new ResizeObserver(() => model.setHeight(el.clientHeight))
      ro.observe(el)
      return () => ro.disconnect()
    }, [model, height])
    useEffect(() => () => model.dispose(), [model])
    return (
      <div
        ref={area}
        className="barrage"
        data-testid="barrage"
        style={height !== undefined ? { height } : undefined}
      >
        {model.items.map((item) => (
          <div key={item.serial} className="barrage-item" style={{ top: item.top, bottom: item.bottom }}>
            <BarrageTransition child={item.child} direction="rtl" />
          </div>
        ))}
      </div>
    )
  }),
)

/** The look of a barrage line: a round 15 × 15 avatar, then the text in white with a shadow. */
export const StyleBarrage = {
  level_3(text: string, avatar: string | null | undefined): ReactNode {
    return <BarrageLine text={text} avatar={avatar ?? ''} />
  },
}

function BarrageLine({ text, avatar }: { text: string; avatar: string }) {
  const [failed, setFailed] = useState(!avatar)
  return (
    <div className="barrage-line">
      {failed ? (
        <span className="barrage-line__avatar" />
      ) : (
        <img
          className="barrage-line__avatar"
          src={avatar}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
      <span className="barrage-line__text">{text}</span>
    </div>
  )
}

/**
 * A barrage fed by a room's chat: each time a new line becomes the list's last one it flies as
 * "name:text". Lines that the list gains at its front (older history) and lines changed in place
 * (a sent line's state) fly nothing.
 */
export function ChatBarrage({ chatList, ...area }: BarrageProps & { chatList: RxList<ChatMessageEntity> }) {
  const barrage = useRef<BarrageHandle>(null)
  useEffect(() => {
    let last: ChatMessageEntity | undefined = chatList[chatList.length - 1]
    return reaction(
      () => chatList[chatList.length - 1],
      (line) => {
        if (!line || line === last) return
        last = line
        barrage.current?.addBarrage(
          StyleBarrage.level_3((line.userName ?? '') + ':' + (line.text ?? ''), line.avatar),
        )
      },
    )
  }, [chatList])
  return <Barrage ref={barrage} {...area} />
}
