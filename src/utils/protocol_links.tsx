import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/platform/views';
import { hitSlopFor } from '@/platform/views/touch_target';
import { nav } from '@/route/nav';

export const USER_AGREEMENT_ROUTE = '/protocol/target=userAgreement';
export const PRIVACY_POLICY_ROUTE = '/protocol/target=privacyPolicy';

const protocolLinks = [
  { text: '《服务协议》', route: USER_AGREEMENT_ROUTE },
  { text: '《隐私政策》', route: PRIVACY_POLICY_ROUTE },
] as const;

/**
 * The two agreement links, as the login forms and the agreement dialog of `Utils` show them (here,
 * not among the widgets, which stand above that dialog): inside the dialog's sentence, or `apart`
 * as views of their own on a line, each with a 48 dp reach.
 */
export function ProtocolLinks({
  fontSize,
  separator = '',
  apart = false,
}: {
  fontSize: number;
  separator?: string;
  apart?: boolean;
}): ReactNode {
  const link = { color: '#FF5756', fontSize, cursor: 'pointer' } as const;
  const [first, second] = protocolLinks.map(({ text, route }) =>
    apart ? (
      <Pressable
        key={route}
        onPress={() => void nav.toNamed(route)}
        accessibilityRole="link"
        hitSlop={hitSlopFor(fontSize * text.length, fontSize)}
      >
        <Text style={link}>{text}</Text>
      </Pressable>
    ) : (
      <Text key={route} style={link} onPress={() => void nav.toNamed(route)} accessibilityRole="link">
        {text}
      </Text>
    ),
  );
  const between = apart ? <Text style={{ color: '#646B8A', fontSize }}>{separator}</Text> : separator;
  return (
    <>
      {first}
      {separator !== '' && between}
      {second}
    </>
  );
}
