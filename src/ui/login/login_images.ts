// The login page's images (sources in assets/svg).
export const LoginImages = {
  close: require('@assets/images/ic_close.png') as number,
  person: require('@assets/images/ic_person.png') as number,
  eyeOpen: require('@assets/images/ic_eye_open.png') as number,
  eyeClosed: require('@assets/images/ic_eye_closed.png') as number,
  switchPhone: require('@assets/images/ic_switch_phone.png') as number,
  phone: require('@assets/images/ic_phone.png') as number,
  message: require('@assets/images/ic_message.png') as number,
  switchLock: require('@assets/images/ic_switch_lock.png') as number,
} as const;
