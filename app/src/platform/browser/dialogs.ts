import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import { nextTick } from 'vue'
import type { Dialogs } from '../types'
import { ui } from './ui-state'

// A progress indicator and a message toast are separate widgets, as on a phone: closing one
// must not close the other.
allowMultipleToast(true)
let message: ToastWrapperInstance | null = null
let progress: ToastWrapperInstance | null = null

/**
 * A shown dialog's answer: 0 for its first button, 1 for the other, when Back dismissed it or
 * when a later dialog took its place (Vant shows one at a time and leaves the earlier promise
 * unanswered in both cases, so they are answered here).
 */
function dialog(shown: Promise<unknown>): Promise<number> {
  return new Promise((resolve) => {
    const entry = {
      settle: () => answer(1),
      dismiss: () => {
        closeDialog()
        answer(1)
      },
    }
    const answer = (i: number) => {
      if (ui.dialog === entry) ui.dialog = null
      resolve(i)
    }
    ui.dialog?.settle()
    ui.dialog = entry
    shown.then(
      () => answer(0),
      () => answer(1),
    )
  })
}

// Back and Escape belong to the shell's one rule, not to the dialog's own handlers.
const BACK_RULE = { closeOnPopstate: false, keyboardEnabled: false }

/** Vant draws a toast as a nameless dialog; to assistive technology it is a status message. */
function asStatus(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

export const browserDialogs: Dialogs = {
  toast({ msg, duration, location }) {
    message?.close()
    message = showToast({ message: msg, duration, position: location, className: 'shell-toast', forbidClick: false })
    asStatus()
  },
  alert({ title, msg, buttons }) {
    return dialog(showDialog({ title, message: msg, confirmButtonText: buttons?.[0] ?? '确定', ...BACK_RULE })).then(() => {})
  },
  confirm({ title, msg, buttons }) {
    return dialog(showConfirmDialog({ title, message: msg, confirmButtonText: buttons[0], cancelButtonText: buttons[1] ?? '取消', ...BACK_RULE }))
  },
  actionSheet({ title, buttons, cancelTitle }) {
    return new Promise((resolve) => {
      ui.sheet?.resolve(-1)
      ui.sheet = { title, buttons, cancelTitle, resolve }
    })
  },
  showProgress({ title, text, modal }) {
    progress?.close()
    progress = showLoadingToast({ message: text ? `${title}\n${text}` : title, forbidClick: modal, duration: 0, className: 'shell-progress' })
    asStatus()
  },
  hideProgress() {
    progress?.close()
    progress = null
  },
}
