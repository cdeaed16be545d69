/** The headers that carry the session; they go to the program's own hosts only. */
export const SESSION_HEADERS = ['user_id', 'token', 'user_type', 'platform'] as const;
