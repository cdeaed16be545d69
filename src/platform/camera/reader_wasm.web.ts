import { Asset } from 'expo-asset';

import { locateReaderWasm, scanVideo } from './code_reader.web';
import type { CodeCapture } from './types';

// The reader's wasm is bundled as an asset: the web build copies it and the app serves it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Metro asset, as images are
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

/** Starts reading codes from the video with the app's own copy of the reader. Returns the stop. */
export function startReader(video: HTMLVideoElement, onCodes: (capture: CodeCapture) => void): () => void {
  locateReaderWasm(Asset.fromModule(READER_WASM).uri);
  return scanVideo(video, onCodes);
}
