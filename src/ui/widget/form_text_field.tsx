import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { Image, Pressable } from '@/platform/views';
import { reachFor } from '@/platform/views/touch_target';
import { ScreenUtil } from '@/utils/screen_util';
import type { FieldState } from './form_field';
import { applyInputFilter, type InputFilter } from './input_filters';

export interface FormTextFieldProps {
  field: FieldState;
  label: string;
  icon?: number;
  /** Tapping the label or its icon. */
  onLabelPress?: () => void;
  /** The label's name for the reader when it is a control (what a tap on it does). */
  labelAction?: string;
  hint: string;
  filter?: InputFilter;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onChanged?: (text: string) => void;
  suffix?: ReactNode;
  inputRef?: Ref<TextInput>;
  testID: string;
  labelWidth?: number;
  /** A label above the text instead of before it. */
  floatingLabel?: string;
}

/** A single-line field with its label, an underline, and its rule's message in red beneath. */
export const FormTextField = observer(function FormTextField(props: FormTextFieldProps): ReactNode {
  const s = ScreenUtil;
  const { field } = props;
  const rowHeight = s.h(96);
  // On a short screen the row is under 48 dp: the field and the controls at its ends reach past it.
  const reach = reachFor(rowHeight);
  const labelId = `${props.testID}-label-text`;
  const label =
    props.label === '' ? null : (
      <View style={[styles.label, { minWidth: s.w(props.labelWidth ?? 150), paddingRight: s.w(8) }]}>
        <Text style={{ fontSize: s.sp(30), color: '#040B1A' }} nativeID={labelId}>
          {props.label}
        </Text>
        {props.icon !== undefined && (
          <Image source={props.icon} style={{ width: s.w(34), height: s.w(34), marginLeft: s.w(6) }} />
        )}
      </View>
    );
  const named = props.floatingLabel !== undefined || props.label !== '';
  return (
    <View style={{ marginTop: s.h(30) }}>
      {props.floatingLabel !== undefined && (
        <View pointerEvents="none">
          <Text style={{ color: '#1B2429', fontSize: s.sp(24) }} nativeID={labelId}>
            {props.floatingLabel}
          </Text>
        </View>
      )}
      <View style={[styles.row, { borderBottomColor: '#DFE3F0', minHeight: rowHeight }]}>
        {props.onLabelPress ? (
          <Pressable
            onPress={props.onLabelPress}
            accessibilityRole="button"
            accessibilityLabel={props.labelAction}
            testID={`${props.testID}-label`}
            style={styles.stretch}
            hitSlop={{ top: reach, bottom: reach }}
          >
            {label}
          </Pressable>
        ) : (
          label
        )}
        <TextInput
          ref={props.inputRef}
          testID={props.testID}
          aria-labelledby={named ? labelId : undefined}
          style={[styles.input, { fontSize: s.sp(30), marginVertical: -reach }]}
          value={field.text}
          placeholder={props.hint}
          placeholderTextColor="#A7ACBD"
          secureTextEntry={props.secure}
          // Android merges the two into one input type, and which wins depends on
          // the order the props are applied in: a hidden field sets neither keyboard.
          keyboardType={props.secure ? undefined : props.keyboardType}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(raw) => {
            const text = applyInputFilter(raw, props.filter, field.text);
            field.setText(text);
            props.onChanged?.(text);
          }}
        />
        {props.suffix !== undefined && props.suffix !== null && (
          <View style={[styles.suffix, { marginVertical: -reach }]}>{props.suffix}</View>
        )}
      </View>
      {field.error !== undefined && (
        // Under the field's reach, and read out as it appears.
        <View pointerEvents="none" accessibilityLiveRegion="polite">
          <Text
            style={{ color: ERROR_RED, fontSize: s.sp(24), marginTop: s.h(8) }}
            testID={`${props.testID}-error`}
          >
            {field.error}
          </Text>
        </View>
      )}
    </View>
  );
});

/** The rule messages' red, dark enough for small text on white (4.5:1). */
const ERROR_RED = '#D32F2F';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  label: { flexDirection: 'row', alignItems: 'center' },
  stretch: { alignSelf: 'stretch', justifyContent: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: '#040B1A',
    paddingVertical: 6,
    outlineWidth: 0,
  } as object,
  suffix: { alignSelf: 'stretch', justifyContent: 'center' },
});
