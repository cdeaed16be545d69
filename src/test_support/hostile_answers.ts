import { hostileMessages, seedFor } from './hostile_messages';

export interface HostileAnswer {
  status: number;
  /** JSON text, or any text for a body that is not JSON. */
  body: string;
}

/**
 * What a hostile or broken speech service may answer, the same on every run: bodies that are not
 * JSON, audio fields of the wrong type, garbage and huge Base64, server errors, and real audio
 * (`audio`, Base64) now and then, bare and as a data address.
 */
export function hostileSpeechAnswers(count: number, audio: string): HostileAnswer[] {
  const texts = hostileMessages(seedFor('speech answers'), count);
  const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
  return texts.slice(0, count).map((text, i) => {
    switch (i % 8) {
      case 0:
        return { status: 200, body: text };
      case 1:
        return json({ code: 3000, data: text });
      case 2:
        return json({ code: 3000, data: `data:audio/mp3;base64,${audio}` });
      case 3:
        return json({ code: 3000, data: [5, { x: text }, null, true][(i >> 3) % 4] });
      case 4:
        return json({ code: 3000, data: i % 40 === 4 ? 'QUFB'.repeat(1 << 18) : audio.slice(0, i) });
      case 5:
        return { status: 500, body: text };
      case 6:
        return json({ code: '3000', data: audio });
      default:
        return json({ code: 3000, data: audio });
    }
  });
}
