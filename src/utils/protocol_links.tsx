import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { nav } from '@/route/nav';

export const USER_AGREEMENT_ROUTE = '/protocol/target=userAgreement';
export const PRIVACY_POLICY_ROUTE = '/protocol/target=privacyPolicy';

/**
 * The two agreement links, as the login forms and the agreement dialog of `Utils` show them (here,
 * not among the widgets, which stand above that dialog).
 */
export function ProtocolLinks({
  fontSize,
  separator = '',
}: {
  fontSize: number;
  separator?: string;
}): ReactNode {
  const link = { color: '#FF5756', fontSize, cursor: 'pointer' } as const;
  return (
    <>
      <Text style={link} onPress={() => void nav.toNamed(USER_AGREEMENT_ROUTE)} accessibilityRole="link">
        《服务协议》
      </Text>
      {separator}
      <Text style={link} onPress={() => void nav.toNamed(PRIVACY_POLICY_ROUTE)} accessibilityRole="link">
        《隐私政策》
      </Text>
    </>
  );
}
