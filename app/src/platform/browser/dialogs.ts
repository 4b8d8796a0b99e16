import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import type { Dialogs } from '../types'
import { ui } from './ui-state'

// A progress indicator and a message toast are separate widgets, as on a phone: closing one
// must not close the other.
allowMultipleToast(true)
let message: ToastWrapperInstance | null = null
let progress: ToastWrapperInstance | null = null

export const browserDialogs: Dialogs = {
  toast({ msg, duration, location }) {
    message?.close()
    message = showToast({ message: msg, duration, position: location, className: 'shell-toast', forbidClick: false })
  },
  async alert({ title, msg, buttons }) {
    try {
      const { showDialog } = await import('./dialog-widgets')
      await showDialog({ title, message: msg, confirmButtonText: buttons?.[0] ?? '确定' })
    } catch {
      // closed, or the widget did not load: either way the alert is over
    }
  },
  async confirm({ title, msg, buttons }) {
    try {
      const { showConfirmDialog } = await import('./dialog-widgets')
      await showConfirmDialog({ title, message: msg, confirmButtonText: buttons[0], cancelButtonText: buttons[1] ?? '取消' })
      return 0
    } catch {
      return 1
    }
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
  },
  hideProgress() {
    progress?.close()
    progress = null
  },
}
