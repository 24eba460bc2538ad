/** The room as the join form and the notice show it; replaced as a whole when a room info arrives. */
export interface HomeBean {
  readonly roomId: string
  /** The meeting number of the "会议ID：" row. */
  readonly roomNumber: string
  readonly roomName: string
  /** The room's remark: server HTML, sanitised where it is shown. */
  readonly introduction: string
  readonly coverImage: string
  readonly agendaImage: string
  readonly isCreator: boolean
  /** Local date-time text "yyyy-MM-dd HH:mm:ss.SSS", or "" when the room's start did not parse. */
  readonly startTime: string
  /** Only whether it is empty matters: a room with a password asks for the PIN. */
  readonly password: string
  /** 1: a live room is shown on the live page. */
  readonly livePattern: number
}

export const emptyHomeBean = (): HomeBean => ({
  roomId: '',
  roomNumber: '',
  roomName: '',
  introduction: '',
  coverImage: '',
  agendaImage: '',
  isCreator: false,
  startTime: '',
  password: '',
  livePattern: 1,
})
