/** The plain store's text for a stored user: the teacher's record with `fields` over it. */
export function storedUserText(fields: Record<string, unknown> = {}): string {
  return JSON.stringify(JSON.stringify(teacherRecord(fields)));
}

/** The stored-user form of the stand-ins' demo teacher; tests override the fields they look at. */
export function teacherRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sessionId: 'tok-9',
    sessionName: 'SN',
    userId: 'u1',
    userName: '王老师',
    userType: '2',
    gender: '男',
    platform: '103',
    genderCode: 1,
    ...fields,
  };
}
