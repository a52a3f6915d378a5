import { promises as fs } from "node:fs";
import path from "node:path";
import type { SeedFile } from "../server/sample-backend/state";

/**
 * The demo's audio is made here, not downloaded or kept in the repository: plain tones as
 * 16-bit mono PCM WAV files, small enough to pack and serve in a moment.
 */
export function toneWav(seconds: number, frequency: number, sampleRate = 8000): Uint8Array {
  const samples = Math.round(seconds * sampleRate);
  const data = samples * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + data, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, data, true);
  for (let i = 0; i < samples; i++) {
    // A soft tone that swells once a second, so the position can be heard.
    const swell = 0.6 + 0.4 * Math.sin((2 * Math.PI * i) / sampleRate);
    const value = Math.round(0.2 * swell * 32767 * Math.sin((2 * Math.PI * frequency * i) / sampleRate));
    view.setInt16(44 + i * 2, value, true);
  }
  return bytes;
}

/** The package's own audio file (file id 70 of the demo's asset "f"). */
export const DEMO_PACKAGE_AUDIO = "tone.wav";

/** The file id of the audio that only the file server has. */
export const DEMO_SERVER_AUDIO_ID = "71";

/** Writes the package's audio into a packed package. */
export async function writeDemoAudio(packageDir: string): Promise<void> {
  const file = path.join(packageDir, "assets", "audio", DEMO_PACKAGE_AUDIO);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, toneWav(12, 440));
}

/** The files the demo's file server serves beyond the package's own. */
export function demoServerFiles(): Record<string, SeedFile> {
  return { [DEMO_SERVER_AUDIO_ID]: { data: toneWav(30, 330), contentType: "audio/x-wav" } };
}
