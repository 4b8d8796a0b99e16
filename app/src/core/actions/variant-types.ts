// The shapes of the rows that say how a screen runs a shared feed-card action.

/** immediate: display fields change first and go back unless accepted; reload: the screen reloads its record once accepted; onReply: the row changes once accepted. */
export type UpdateStyle = 'immediate' | 'reload' | 'onReply'

export interface Gate {
  /** full: toast, then the role application window 500 ms later; short: toast only. */
  form: 'full' | 'short'
  message: string
}

export interface ToggleVariant {
  signIn: boolean
  update: UpdateStyle
  /** The screen reloads its list after the toast (the personal homepage's posts). */
  reloadAfter?: boolean
}

export interface FollowVariant {
  signIn: boolean
  type: 'user' | 'onlinevideo'
  /**
   * followOnly: add; `code` 1 is a follow. byFans: add when `is_fans` is 0, else remove.
   * unfollowOnly: remove. trial: add, and on `code` 0 remove instead, once.
   */
  mode: 'followOnly' | 'byFans' | 'unfollowOnly' | 'trial'
  /** Any reply reloads the screen's list and ends its refresh animation. */
  reloadOnReply: boolean
}

export interface FriendVariant {
  signIn: boolean
  /** The same target as this screen's last request is refused without a request. */
  repeatGuard: boolean
  /** The reply also ends the screen's pull-to-refresh animation. */
  endsRefresh?: boolean
}

export interface MeetVariant {
  signIn?: boolean
  /** Runs before the own-id test. */
  gate?: Gate
}

export interface FriendRequestVariant {
  /** The toast of an accepted answer, by answer (1 accept, 2 refuse); none where absent. */
  done: { 1?: string; 2?: string }
}

export interface HomepageVariant {
  /** Sign-in first, then this gate; none when absent. */
  gate?: Gate
  /** `mypage` is 1 for one's own id; without the test it is always 0. */
  selfTest: boolean
}

export interface ChatVariant {
  signIn: boolean
  /** toast: "不能和自己沟通哦" for oneself; silent: nothing for oneself, tested after the gate; none: no test. */
  selfTest: 'toast' | 'silent' | 'none'
  gate?: Gate
}

export interface ShareVariant {
  signIn: boolean
  /** With the indicator shown, a missing `userid` stops the share (the home screen's form). */
  needsUserid?: boolean
  gate?: Gate
}
