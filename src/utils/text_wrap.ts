import { Platform, type TextStyle } from 'react-native';

/**
 * Lets a long unbroken text (a file's path, an address, a server's message)
 * break inside a word rather than run past the screen's edge. Android breaks
 * such a word by itself; the browser has to be told.
 */
export const wrapAnywhere: TextStyle = Platform.select({
  web: { overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle,
  default: {},
});
