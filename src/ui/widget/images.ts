// The images the screens draw (sources in assets/svg).
export const Images = {
  logo: require('../../../assets/images/logo.png') as number,
  loginBg: require('../../../assets/images/login_bg.png') as number,
  person: require('../../../assets/images/ic_person.png') as number,
  eyeOpen: require('../../../assets/images/ic_eye_open.png') as number,
  eyeClosed: require('../../../assets/images/ic_eye_closed.png') as number,
  phone: require('../../../assets/images/ic_phone.png') as number,
  lock: require('../../../assets/images/ic_lock.png') as number,
  message: require('../../../assets/images/ic_message.png') as number,
  close: require('../../../assets/images/ic_close.png') as number,
  back: require('../../../assets/images/ic_back.png') as number,
  switchPhone: require('../../../assets/images/ic_switch_phone.png') as number,
  switchLock: require('../../../assets/images/ic_switch_lock.png') as number,
  admin: require('../../../assets/images/ic_admin.png') as number,
} as const;
