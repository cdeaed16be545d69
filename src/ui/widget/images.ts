// The images the shared widgets draw (sources in assets/svg). Each screen has a table of its own
// beside its view: an image module is evaluated with the table that names it, so a start
// evaluates only the first screen's images.
export const Images = {
  loginBg: require('@assets/images/login_bg.png') as number,
  back: require('@assets/images/ic_back.png') as number,
  logo: require('@assets/images/logo.png') as number,
  studentBg: require('@assets/images/student_bg.png') as number,
  key: require('@assets/images/ic_key.png') as number,
} as const;
