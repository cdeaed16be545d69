// The sign-up page's icon (source in assets/svg).
export const SignUpImages = {
  lock: require('@assets/images/ic_lock.png') as number,
} as const;
