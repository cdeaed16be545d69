import { mimeTypeOf } from './mime_types';
import type { PickOptions } from './types';

const KINDS = { image: 'image/*', video: 'video/*', audio: 'audio/*' } as const;

/** The picker's filter: media types for Android's document picker, extensions for the browser's chooser. */
export function pickerTypes(options: PickOptions, form: 'mime' | 'extension'): string[] {
  if (options.kind === 'image' || options.kind === 'video' || options.kind === 'audio')
    return [KINDS[options.kind]];
  if (options.kind !== 'custom' || !options.extensions || options.extensions.length === 0) return ['*/*'];
  if (form === 'extension') return options.extensions.map((e) => `.${e}`);
  const types = options.extensions.map(mimeTypeOf).filter((t): t is string => t !== undefined);
  // An extension without a known type cannot be filtered for: offer everything rather than hide it.
  return types.length === options.extensions.length ? [...new Set(types)] : ['*/*'];
}
