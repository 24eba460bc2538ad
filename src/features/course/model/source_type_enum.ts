/** The kinds of a unit's source, with their codes and display texts. */
export const SourceTypeEnum = {
  video: { code: 1, value: '视频' },
  audio: { code: 2, value: '音频' },
  image: { code: 3, value: '图片' },
  document: { code: 4, value: '文档' },
  zip: { code: 5, value: '压缩包' },
  other: { code: 6, value: '其他' },

  /** The text of the kind with that code, or null for a code no kind has. */
  getValue(code: number | null | undefined): string | null {
    for (const m of [this.video, this.audio, this.image, this.document, this.zip, this.other])
      if (m.code === code) return m.value
    return null
  },
} as const
