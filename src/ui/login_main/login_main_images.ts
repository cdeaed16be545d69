// The role choice's images (sources in assets/svg).
export const LoginMainImages = {
  roleParent: require('@assets/images/role_parent.png') as number,
  roleStudent: require('@assets/images/role_student.png') as number,
  roleTeacher: require('@assets/images/role_teacher.png') as number,
  markOn: require('@assets/images/ic_mark_on.png') as number,
  markOff: require('@assets/images/ic_mark_off.png') as number,
  admin: require('@assets/images/ic_admin.png') as number,
  roleLine: require('@assets/images/role_line.png') as number,
  loginMainBg: require('@assets/images/login_main_bg.png') as number,
} as const;
