// mp3 encoding of a recording, loaded with the first mp3 recording (lamejs is large).
import { Mp3Encoder } from '@breezystack/lamejs'

/** Mono mp3 of a recorded blob: decoded by the browser, encoded at 64 kbps. */
export async function encodeMp3(blob: Blob): Promise<Blob> {
  const Ctx = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext
  if (!Ctx) throw new Error('no audio decoding')
  const ctx: AudioContext = new Ctx()
  try {
    const audio = await ctx.decodeAudioData(await blob.arrayBuffer())
    const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i))
    const samples = new Int16Array(audio.length)
    for (let i = 0; i < audio.length; i++) {
      let v = 0
      for (const ch of channels) v += ch[i]
      v = Math.max(-1, Math.min(1, v / channels.length))
      samples[i] = v < 0 ? v * 0x8000 : v * 0x7fff
    }
    const encoder = new Mp3Encoder(1, audio.sampleRate, 64)
    const parts: BlobPart[] = []
    for (let i = 0; i < samples.length; i += 1152) {
      const out = encoder.encodeBuffer(samples.subarray(i, i + 1152))
      if (out.length) parts.push(new Uint8Array(out))
    }
    const end = encoder.flush()
    if (end.length) parts.push(new Uint8Array(end))
    return new Blob(parts, { type: 'audio/mpeg' })
  } finally {
    void ctx.close?.()
  }
}
