import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** A recording's HLS file. */
export const LivePlaybackEntityDataRecordingFileListVosHlsUrl = defineEntity(
  'LivePlaybackEntityDataRecordingFileListVosHlsUrl',
  {
    id: F.string(),
    roomId: F.string(),
    recordedUid: F.string(),
    sid: F.string(),
    sequence: F.int(),
    serviceScene: F.string(),
    fileName: F.string(),
    /** the address the player opens */
    url: F.string(),
    trackType: F.string(),
    isPlayable: F.bool(),
    recordingUid: F.string(),
    mixedAllUser: F.bool(),
    sliceStartTime: F.string(),
    endTime: F.string(),
    fileType: F.string(),
    uploadedStatus: F.int(),
    status: F.bool(),
    createTime: F.string(),
    updateTime: F.string(),
    cname: F.string(),
  },
  MEETING_RECORD,
)
export type LivePlaybackEntityDataRecordingFileListVosHlsUrl = EntityOf<
  typeof LivePlaybackEntityDataRecordingFileListVosHlsUrl
>

/** One MP4 file of a recording. */
export const LivePlaybackEntityDataRecordingFileListVosMp4List = defineEntity(
  'LivePlaybackEntityDataRecordingFileListVosMp4List',
  {
    id: F.string(),
    roomId: F.string(),
    recordedUid: F.string(),
    sid: F.string(),
    sequence: F.int(),
    serviceScene: F.string(),
    fileName: F.string(),
    url: F.string(),
    trackType: F.string(),
    isPlayable: F.bool(),
    recordingUid: F.string(),
    mixedAllUser: F.bool(),
    sliceStartTime: F.string(),
    endTime: F.string(),
    fileType: F.string(),
    uploadedStatus: F.int(),
    status: F.bool(),
    createTime: F.string(),
    updateTime: F.string(),
    cname: F.string(),
  },
  MEETING_RECORD,
)
export type LivePlaybackEntityDataRecordingFileListVosMp4List = EntityOf<
  typeof LivePlaybackEntityDataRecordingFileListVosMp4List
>

/** One recording. */
export const LivePlaybackEntityDataRecordingFileListVos = defineEntity(
  'LivePlaybackEntityDataRecordingFileListVos',
  {
    hlsUrl: F.entity<LivePlaybackEntityDataRecordingFileListVosHlsUrl>(
      LivePlaybackEntityDataRecordingFileListVosHlsUrl.className,
    ),
    mp4List: F.list(LivePlaybackEntityDataRecordingFileListVosMp4List.kind, 'unset'),
  },
  MEETING_RECORD,
)
export type LivePlaybackEntityDataRecordingFileListVos = EntityOf<
  typeof LivePlaybackEntityDataRecordingFileListVos
>

/** What a meeting can play back: an uploaded video, or its recordings in playing order. */
export const LivePlaybackEntityData = defineEntity(
  'LivePlaybackEntityData',
  {
    /** played instead of the recordings when not empty */
    uploadedVideoUrl: F.string(),
    recordingFileListVos: F.list(LivePlaybackEntityDataRecordingFileListVos.kind, 'unset'),
    roomId: F.string(),
  },
  MEETING_RECORD,
)
export type LivePlaybackEntityData = EntityOf<typeof LivePlaybackEntityData>

/** The reply of the playback list. */
export const LivePlaybackEntityEntity = defineEntity(
  'LivePlaybackEntityEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<LivePlaybackEntityData>(LivePlaybackEntityData.className),
  },
  MEETING_RECORD,
)
export type LivePlaybackEntityEntity = EntityOf<typeof LivePlaybackEntityEntity>
