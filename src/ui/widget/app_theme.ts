import { ScreenUtil } from '@/utils/screen_util';

export const AppColors = {
  primary: '#FF9800',
  focus: 'rgba(255,127,91,0.8)',
  checkboxBorder: '#FF7F5B',
  button: '#FF5945',
  buttonPressed: '#FFBBAE',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const textSpec = {
  titleLarge: [32, 'bold'],
  titleMedium: [30, 'bold'],
  titleSmall: [28, 'bold'],
  headlineMedium: [28, 'normal'],
  headlineSmall: [26, 'normal'],
  bodyLarge: [30, 'normal'],
  bodyMedium: [28, 'normal'],
  bodySmall: [26, 'normal'],
  labelLarge: [24, 'normal'],
  labelMedium: [22, 'normal'],
  labelSmall: [20, 'normal'],
} as const;

export type TextRole = keyof typeof textSpec;

/** The text theme in design units, scaled for the current screen; all black. */
export function textTheme(role: TextRole): {
  fontSize: number;
  fontWeight: 'bold' | 'normal';
  color: string;
} {
  const [size, weight] = textSpec[role];
  return { fontSize: ScreenUtil.sp(size), fontWeight: weight, color: AppColors.black };
}
