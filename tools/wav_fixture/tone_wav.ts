/** A mono 16-bit PCM WAV file of a sine tone, for audio fixtures. */
export function toneWav(frequency: number, seconds: number, sampleRate = 44100, amplitude = 0.3): Uint8Array {
  const samples = Math.round(seconds * sampleRate);
  // The header takes 44 bytes and each sample two, so half a second at 44100 Hz gives 22050
  // samples and 44144 bytes.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // This size leaves out the first eight bytes, hence 36 rather than 44; `true` writes
  // little-endian, as RIFF requires.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const v = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * amplitude;
    // The default amplitude peaks at 9830; one above 1 would wrap around here, not clip.
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}
