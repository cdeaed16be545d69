import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { Routes } from '@/route/app_routes';
import { nav } from '@/route/nav';
import { useLogic } from '@/route/navigator_view';
import { EmptyLogic } from './empty_logic';

/** A blank screen that hands over to "/root" (and so to its guard) after a second. */
export function EmptyPage(): ReactNode {
  useLogic(EmptyLogic);
  useEffect(() => {
    const timer = setTimeout(() => void nav.offNamed(Routes.root), 1000);
    return () => clearTimeout(timer);
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="empty-page" />;
}
