import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouteEntry } from '@/route/navigator_view';

/** Shown for a route name that the table does not hold. */
export function NotFoundPage(): ReactNode {
  const entry = useRouteEntry();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>页面不存在</Text>
      <Text style={styles.name}>{entry.route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#333333' },
  name: { marginTop: 8, fontSize: 14, color: '#888888' },
});
