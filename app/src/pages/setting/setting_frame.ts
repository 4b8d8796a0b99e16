/*
 * Runs the settings menu: it asks for the app version on creation, opens the windows behind the
 * entries and signs the user out after a confirmation. A single popup field holds the open
 * question, so asking one replaces the other and null hides both.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../platform/types'
import { getAppVersion } from '../../core/api/index'
import { logout } from '../../core/sign-out'
import { openWin } from '../../core/windows'

export type SettingPopup = 'cancelAccount' | 'logout' | null

/** The settings menu; both session-ending buttons sit behind a confirmation and sign out alike. */
export function createSettingFramePage(ctx: PageContext) {
  const state = reactive({ version: '', popup: null as SettingPopup })

  void getAppVersion(ctx, { platform: ctx.shell.os }).then((r) => {
    const v = r?.data?.version
    // Only a missing version is skipped, leaving the text empty; "1.2.0" shows as "v1.2.0".
    if (v !== undefined && v !== null) state.version = 'v' + v
  })

  const hidePopups = () => (state.popup = null)

  return {
    state,
    openMsgset: () => openWin(ctx, 'setting_msgset', 'setting/msgset'),
    openFeedback: () => openWin(ctx, 'setting_feedback', 'setting/feedback'),
    openRegAgreement: () => openWin(ctx, 'login_reg_agreement', 'login/reg_agreement'),
    openPrivacyAgreement: () => openWin(ctx, 'login_ys_agreement', 'login/ys_agreement'),
    askCancelAccount: () => (state.popup = 'cancelAccount'),
    askLogout: () => (state.popup = 'logout'),
    hidePopups,
    /** "确认注销" ends the session exactly like "确认退出": no other request. */
    confirm(): void {
      // The popup closes first, so it is already gone when logout starts.
      hidePopups()
      logout(ctx)
    },
  }
}
