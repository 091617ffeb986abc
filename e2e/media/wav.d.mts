/**
 * Types the sine-tone WAV builder, whose options may all be left out.
 */
export function sineWav(opts?: { seconds?: number; frequency?: number; sampleRate?: number; amplitude?: number }): Buffer
