function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export class FormatterUtils {
  /** "mm:ss", or "hh:mm:ss" from one hour on; whole seconds rounded half away from zero. */
  static getTimeformatByMs(ms: number): string {
    const s = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc(s / 60) % 60;
    const seconds = s % 60;
    const head = hours > 9 ? `${hours}:` : hours > 0 ? `0${hours}:` : '';
    return `${head}${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }
}
