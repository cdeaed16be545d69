import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Image } from '@/platform/views';

/**
 * A picture covering the whole page behind its content. Sized to the page, not to the picture:
 * a bundled picture's own size is an image's default size, and the backgrounds are drawn for a
 * phone three times as dense, so at their own size only their top-left corner would show.
 */
export function PageBackground({ source }: { source: number }): ReactNode {
  return <Image source={source} style={styles.cover} resizeMode="cover" testID="page-background" />;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
