import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import type { TextInput } from 'react-native';

import type { SendCodeCountdown } from './countdown';
import type { FieldState } from './form_field';
import { FormTextField } from './form_text_field';
import type { InputFilter } from './input_filters';
import { SendCodeButton } from './send_code_button';

export interface CodeTextFieldProps {
  field: FieldState;
  timer: SendCodeCountdown;
  onSendCode: () => void;
  idleColor: string;
  countingColor: string;
  hint?: string;
  label?: string;
  floatingLabel?: string;
  icon?: number;
  filter?: InputFilter;
  onChanged?: (text: string) => void;
  inputRef?: Ref<TextInput>;
  testID: string;
}

/** An SMS-code field ending in the send-code control. */
export const CodeTextField = observer(function CodeTextField(props: CodeTextFieldProps): ReactNode {
  return (
    <FormTextField
      field={props.field}
      inputRef={props.inputRef}
      label={props.label ?? ''}
      floatingLabel={props.floatingLabel}
      icon={props.icon}
      hint={props.hint ?? '请输入验证码'}
      filter={props.filter}
      onChanged={props.onChanged}
      suffix={
        <SendCodeButton
          timer={props.timer}
          onPress={props.onSendCode}
          idleColor={props.idleColor}
          countingColor={props.countingColor}
          testID={`${props.testID.replace(/-code$/, '')}-send-code`}
        />
      }
      testID={props.testID}
    />
  );
});
