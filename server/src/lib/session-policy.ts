/** How long a session lives: unused for `idleSeconds`, or `maxSeconds` after sign-in, it ends. */
export interface SessionPolicy {
  idleSeconds: number
  maxSeconds: number
}

export const SESSION_POLICY: SessionPolicy = { idleSeconds: 30 * 86400, maxSeconds: 90 * 86400 }
