// The images the screens draw (sources in assets/svg).
export const Images = {
  logo: require('@assets/images/logo.png') as number,
  loginBg: require('@assets/images/login_bg.png') as number,
  person: require('@assets/images/ic_person.png') as number,
  eyeOpen: require('@assets/images/ic_eye_open.png') as number,
  eyeClosed: require('@assets/images/ic_eye_closed.png') as number,
  phone: require('@assets/images/ic_phone.png') as number,
  lock: require('@assets/images/ic_lock.png') as number,
  message: require('@assets/images/ic_message.png') as number,
  close: require('@assets/images/ic_close.png') as number,
  back: require('@assets/images/ic_back.png') as number,
  switchPhone: require('@assets/images/ic_switch_phone.png') as number,
  switchLock: require('@assets/images/ic_switch_lock.png') as number,
  admin: require('@assets/images/ic_admin.png') as number,
  alert: require('@assets/images/ic_alert.png') as number,
  key: require('@assets/images/ic_key.png') as number,
  markOn: require('@assets/images/ic_mark_on.png') as number,
  markOff: require('@assets/images/ic_mark_off.png') as number,
  roleLine: require('@assets/images/role_line.png') as number,
  roleParent: require('@assets/images/role_parent.png') as number,
  roleStudent: require('@assets/images/role_student.png') as number,
  roleTeacher: require('@assets/images/role_teacher.png') as number,
  loginMainBg: require('@assets/images/login_main_bg.png') as number,
  studentBg: require('@assets/images/student_bg.png') as number,
} as const;

// The capture screen's and the scanner's icons.
export const CameraImages = {
  picture: require('@assets/images/picture.png') as number,
  shot: require('@assets/images/shot.png') as number,
  flashLight: require('@assets/images/flash_light.png') as number,
  eg: require('@assets/images/eg.png') as number,
  refresh: require('@assets/images/ic_refresh.png') as number,
  close: require('@assets/images/ic_camera_close.png') as number,
} as const;
