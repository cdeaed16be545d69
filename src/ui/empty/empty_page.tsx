import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { Routes } from '@/route/app_routes';
import { nav } from '@/route/nav';
import { useLogic, useRouteEntry } from '@/route/navigator_view';
import { EmptyLogic } from './empty_logic';

/**
 * A blank screen that hands over to "/root" (and so to its guard) after a
 * second. It replaces itself only: a route opened over it meanwhile stays on top.
 */
export function EmptyPage(): ReactNode {
  useLogic(EmptyLogic);
  const entry = useRouteEntry();
  useEffect(() => {
    const timer = setTimeout(() => void nav.replaceRoute(entry, Routes.root), 1000);
    return () => clearTimeout(timer);
  }, [entry]);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="empty-page" />;
}
