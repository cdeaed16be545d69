// The student reset's notice icon (source in assets/svg).
export const ResetPasswordStudent2Images = {
  alert: require('@assets/images/ic_alert.png') as number,
} as const;
