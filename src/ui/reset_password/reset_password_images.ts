// The password reset's icons (sources in assets/svg).
export const ResetPasswordImages = {
  person: require('@assets/images/ic_person.png') as number,
  message: require('@assets/images/ic_message.png') as number,
  lock: require('@assets/images/ic_lock.png') as number,
} as const;
