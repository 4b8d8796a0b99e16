import type { ToastWrapperInstance } from 'vant'
import { nextTick } from 'vue'
import type { Dialogs } from '../types'
import { loadOnce } from '../shared/load-once'
import { ui } from './ui-state'

type Widgets = typeof import('./dialog-widgets')
const widgets = loadOnce((): Promise<Widgets> => import('./dialog-widgets'))
/** Runs `fn` once the widgets have loaded; calls made meanwhile run in the order they were made. */
const withWidgets = (fn: (w: Widgets) => void) => void widgets().then(fn, () => {})

let message: ToastWrapperInstance | null = null
let progress: ToastWrapperInstance | null = null

/**
 * A shown dialog's answer: 0 for its first button, 1 for the other, when Back dismissed it or
 * when a later dialog took its place (Vant shows one at a time and leaves the earlier promise
 * unanswered in both cases, so they are answered here), or when the dialog could not load.
 */
function dialog(show: (w: Widgets) => Promise<unknown>): Promise<number> {
  return new Promise((resolve) => {
    widgets().then(
      (w) => {
        const entry = {
          settle: () => answer(1),
          dismiss: () => {
            w.closeDialog()
            answer(1)
          },
        }
        const answer = (i: number) => {
          if (ui.dialog === entry) ui.dialog = null
          resolve(i)
        }
        ui.dialog?.settle()
        ui.dialog = entry
        show(w).then(
          () => answer(0),
          () => answer(1),
        )
      },
      () => resolve(1),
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
    withWidgets(({ showToast }) => {
      message?.close()
      message = showToast({ message: msg, duration, position: location, className: 'shell-toast', forbidClick: false })
      asStatus()
    })
  },
  alert({ title, msg, buttons }) {
    return dialog((w) => w.showDialog({ title, message: msg, confirmButtonText: buttons?.[0] ?? '确定', ...BACK_RULE })).then(() => {})
  },
  confirm({ title, msg, buttons }) {
    return dialog((w) => w.showConfirmDialog({ title, message: msg, confirmButtonText: buttons[0], cancelButtonText: buttons[1] ?? '取消', ...BACK_RULE }))
  },
  actionSheet({ title, buttons, cancelTitle, icons }) {
    return new Promise((resolve) => {
      ui.sheet?.resolve(-1)
      ui.sheet = { title, buttons, cancelTitle, icons, resolve }
    })
  },
  showProgress({ title, text, modal }) {
    withWidgets(({ showLoadingToast }) => {
      progress?.close()
      progress = showLoadingToast({ message: text ? `${title}\n${text}` : title, forbidClick: modal, duration: 0, className: 'shell-progress' })
      asStatus()
    })
  },
  hideProgress() {
    withWidgets(() => {
      progress?.close()
      progress = null
    })
  },
}
