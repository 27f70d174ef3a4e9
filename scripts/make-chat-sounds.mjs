// Makes the app's short sounds in src/static/ from synthesised tones: the two chat sounds and the
// scanner's read sound. The MP3s need the `lame` encoder on PATH (Debian: apt-get install lame).
// Run: node scripts/make-chat-sounds.mjs [name ...] (default: every sound)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 22050
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

/** Notes: [frequency Hz, start s, length s, level 0..1]; each note has a soft attack and an exponential decay. */
function render(notes, seconds) {
  const samples = new Float64Array(Math.round(RATE * seconds))
  for (const [freq, start, length, level] of notes) {
    const from = Math.round(start * RATE)
    const count = Math.round(length * RATE)
    for (let i = 0; i < count && from + i < samples.length; i++) {
      const t = i / RATE
      const attack = Math.min(1, t / 0.004)
      const decay = Math.exp((-5 * t) / length)
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t)
      samples[from + i] += level * attack * decay * tone
    }
  }
  return samples
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const SOUNDS = {
  // A short rising blip.
  'send.mp3': render(
    [
      [880, 0, 0.07, 0.45],
      [1320, 0.04, 0.09, 0.4],
    ],
    0.16,
  ),
  // A two-note chime.
  'new.mp3': render(
    [
      [1047, 0, 0.2, 0.45],
      [1568, 0.11, 0.26, 0.4],
    ],
    0.4,
  ),
  // The scanner's short read beep, kept as WAV.
  'scan.wav': render([[1760, 0, 0.09, 0.5]], 0.11),
}

const wanted = process.argv.slice(2)

const work = mkdtempSync(join(tmpdir(), 'chat-sounds-'))
try {
  for (const [name, samples] of Object.entries(SOUNDS)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue
    if (name.endsWith('.wav')) {
      writeFileSync(join(OUT_DIR, name), wav(samples))
      console.log('wrote', join(OUT_DIR, name))
      continue
    }
    const source = join(work, name.replace('.mp3', '.wav'))
    writeFileSync(source, wav(samples))
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '48',
      '--resample',
      '22.05',
      source,
      join(OUT_DIR, name),
    ])
    console.log('wrote', join(OUT_DIR, name))
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
