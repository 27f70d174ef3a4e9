// A longer WebM made of one short clip played several times over: the clip's cluster repeated
// with later time codes and the segment's duration set to match. Cues and the seek head are left
// out; a player finds the clusters by reading the file.

const EBML = 0x1a45dfa3
const SEGMENT = 0x18538067
const INFO = 0x1549a966
const DURATION = 0x4489
const TRACKS = 0x1654ae6b
const CLUSTER = 0x1f43b675
const CLUSTER_TIMECODE = 0xe7

interface Element {
  id: number
  /** Where the element's body starts and ends in the buffer. */
  start: number
  end: number
}

function readId(buf: Buffer, at: number): { id: number; length: number } {
  let length = 1
  while (length <= 4 && !(buf[at] & (0x80 >> (length - 1)))) length++
  return { id: buf.readUIntBE(at, length), length }
}

function readSize(buf: Buffer, at: number): { size: number; length: number; unknown: boolean } {
  let length = 1
  while (length <= 8 && !(buf[at] & (0x80 >> (length - 1)))) length++
  let size = buf[at] & (0xff >> length)
  let allOnes = size === 0xff >> length
  for (let i = 1; i < length; i++) {
    size = size * 256 + buf[at + i]
    allOnes &&= buf[at + i] === 0xff
  }
  return { size, length, unknown: allOnes }
}

function children(buf: Buffer, start: number, end: number): Element[] {
  const out: Element[] = []
  let at = start
  while (at < end) {
    const id = readId(buf, at)
    const size = readSize(buf, at + id.length)
    const body = at + id.length + size.length
    const bodyEnd = size.unknown ? end : Math.min(end, body + size.size)
    out.push({ id: id.id, start: body, end: bodyEnd })
    at = bodyEnd
  }
  return out
}

function sizeField(size: number): Buffer {
  // Always eight bytes: 0x01 and the size in seven.
  const out = Buffer.alloc(8)
  out[0] = 0x01
  out.writeUIntBE(Math.floor(size / 2 ** 32), 1, 3)
  out.writeUInt32BE(size % 2 ** 32, 4)
  return out
}

function idField(id: number): Buffer {
  const length = id > 0xffffff ? 4 : id > 0xffff ? 3 : id > 0xff ? 2 : 1
  const out = Buffer.alloc(length)
  out.writeUIntBE(id, 0, length)
  return out
}

function element(id: number, body: Buffer): Buffer {
  return Buffer.concat([idField(id), sizeField(body.length), body])
}

function uintBody(value: number): Buffer {
  const out = Buffer.alloc(4)
  out.writeUInt32BE(value)
  return out
}

function floatBody(value: number): Buffer {
  const out = Buffer.alloc(8)
  out.writeDoubleBE(value)
  return out
}

function readFloat(buf: Buffer, el: Element): number {
  return el.end - el.start === 4 ? buf.readFloatBE(el.start) : buf.readDoubleBE(el.start)
}

function find(list: Element[], id: number): Element {
  const found = list.find((el) => el.id === id)
  if (!found) throw new Error(`webm: element 0x${id.toString(16)} not found`)
  return found
}

/** The clip played `times` over, as one WebM of `times` × its length. */
export function repeatWebm(clip: Buffer, times: number): Buffer {
  const top = children(clip, 0, clip.length)
  const header = find(top, EBML)
  const segment = find(top, SEGMENT)
  const parts = children(clip, segment.start, segment.end)
  const info = find(parts, INFO)
  const tracks = find(parts, TRACKS)
  const cluster = find(parts, CLUSTER)
  const infoParts = children(clip, info.start, info.end)
  const duration = readFloat(clip, find(infoParts, DURATION))
  // The clip's length in time-code units, rounded up so that copies never overlap.
  const period = Math.ceil(duration)

  const newInfo = element(
    INFO,
    Buffer.concat(
      infoParts.map((el) =>
        el.id === DURATION
          ? element(DURATION, floatBody(period * times))
          : element(el.id, clip.subarray(el.start, el.end)),
      ),
    ),
  )
  const clusterParts = children(clip, cluster.start, cluster.end)
  const blocks = clusterParts.filter((el) => el.id !== CLUSTER_TIMECODE)
  const timecode = find(clusterParts, CLUSTER_TIMECODE)
  const firstTimecode = clip.readUIntBE(timecode.start, timecode.end - timecode.start)
  const clusters: Buffer[] = []
  for (let i = 0; i < times; i++) {
    const body = Buffer.concat([
      element(CLUSTER_TIMECODE, uintBody(firstTimecode + i * period)),
      ...blocks.map((el) => element(el.id, clip.subarray(el.start, el.end))),
    ])
    clusters.push(element(CLUSTER, body))
  }
  const segmentBody = Buffer.concat([
    newInfo,
    element(TRACKS, clip.subarray(tracks.start, tracks.end)),
    ...clusters,
  ])
  return Buffer.concat([
    element(EBML, clip.subarray(header.start, header.end)),
    element(SEGMENT, segmentBody),
  ])
}

/** The duration a WebM's segment info declares, in time-code units (milliseconds by default). */
export function webmDuration(file: Buffer): number {
  const segment = find(children(file, 0, file.length), SEGMENT)
  const info = find(children(file, segment.start, segment.end), INFO)
  return readFloat(file, find(children(file, info.start, info.end), DURATION))
}
