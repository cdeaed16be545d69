import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { ScreenUtil } from '@/utils/screen_util';
import { AccountFrame } from './account_frame';
import { PlainFrame } from './plain_frame';

/**
 * The parents' frame (header with the logo over a white card) or the students' plain column, whose
 * button stands centred, `buttonGap` design units under the fields.
 */
export type FormLook =
  { frame: 'account'; showBack: boolean; headerHeight: number } | { frame: 'plain'; buttonGap: number };

export interface FormFrameProps {
  look: FormLook;
  /** Above the fields: a text is set as the parents' title; the students' pages bring their own row. */
  title?: ReactNode;
  /** The fields, and whatever stands between them and the button. */
  children: ReactNode;
  button: ReactNode;
  /** Under the button. */
  footer?: ReactNode;
  testID: string;
}

/** The account forms' one layout: title, fields, the button, and a line under it, in the page's frame. */
export const FormFrame = observer(function FormFrame(props: FormFrameProps): ReactNode {
  const s = ScreenUtil;
  const { look } = props;
  const title =
    typeof props.title === 'string' ? (
      <Text style={{ color: '#000000', fontWeight: 'bold', fontSize: s.sp(76) }} accessibilityRole="header">
        {props.title}
      </Text>
    ) : (
      props.title
    );
  const body = (
    <>
      {title}
      {props.children}
      {look.frame === 'plain' ? (
        <View style={{ alignItems: 'center', marginTop: s.h(look.buttonGap) }}>{props.button}</View>
      ) : (
        props.button
      )}
      {props.footer}
    </>
  );
  return look.frame === 'account' ? (
    <AccountFrame showBack={look.showBack} headerHeight={look.headerHeight} testID={props.testID}>
      {body}
    </AccountFrame>
  ) : (
    <PlainFrame testID={props.testID}>{body}</PlainFrame>
  );
});
