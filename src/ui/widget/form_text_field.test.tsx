import { render, screen } from '@testing-library/react-native';

import { FieldState } from './form_field';
import { FormTextField } from './form_text_field';

describe('a password field on Android', () => {
  it.each([
    ['hidden', true, { secureTextEntry: true, keyboardType: undefined }],
    ['shown', false, { secureTextEntry: false, keyboardType: 'visible-password' }],
  ])('%s: its input type comes from one prop only', (_state, secure, expected) => {
    render(
      <FormTextField
        field={new FieldState()}
        label="密码 "
        hint="请输入密码"
        keyboardType="visible-password"
        secure={secure}
        testID="password"
      />,
    );
    const input = screen.getByTestId('password');
    expect({
      secureTextEntry: input.props.secureTextEntry,
      keyboardType: input.props.keyboardType,
    }).toEqual(expected);
  });
});
