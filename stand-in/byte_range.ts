/**
 * The answer to a `Range` header for a file of `size` bytes, as media elements ask it: one range
 * ("bytes=a-b", "bytes=a-", "bytes=-n"). A video whose file answers no range cannot be seeked.
 * Anything else (no header, several ranges, another unit) is answered with the whole file.
 */
export type RangeAnswer =
  | { status: 200 }
  | { status: 206; start: number; end: number; contentRange: string }
  | { status: 416; contentRange: string }

export function byteRange(header: string | null | undefined, size: number): RangeAnswer {
  const range = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!range || !(range[1] || range[2])) return { status: 200 }
  const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
  const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
  if (start > end || start >= size) return { status: 416, contentRange: `bytes */${size}` }
  return { status: 206, start, end, contentRange: `bytes ${start}-${end}/${size}` }
}
