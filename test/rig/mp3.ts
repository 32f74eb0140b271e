// A short MP3 of silence made here, as the door's voice would answer: MPEG-1 Layer III frames at 32 kHz,
// 32 kbit/s, mono, each 144 bytes and 36 ms long, whose side information and data are all zero.
const HEADER = [0xff, 0xfb, 0x18, 0xc0];
const FRAME_BYTES = 144;
const FRAME_S = 1152 / 32_000;

/** About `seconds` of silent MP3. */
export function silentMp3(seconds: number): Uint8Array {
  const frames = Math.max(1, Math.round(seconds / FRAME_S));
  const bytes = new Uint8Array(frames * FRAME_BYTES);
  for (let i = 0; i < frames; i += 1) bytes.set(HEADER, i * FRAME_BYTES);
  return bytes;
}
