import type { ToastWrapperInstance } from 'vant'
import type { Dialogs } from '../types'
import { ui } from './ui-state'

type Widgets = typeof import('./dialog-widgets')
let loading: Promise<Widgets> | null = null
const widgets = () =>
  (loading ??= import('./dialog-widgets').catch((e: unknown) => {
    loading = null
    throw e
  }))
/** Runs `fn` once the widgets have loaded; calls made meanwhile run in the order they were made. */
const withWidgets = (fn: (w: Widgets) => void) => void widgets().then(fn, () => {})

let message: ToastWrapperInstance | null = null
let progress: ToastWrapperInstance | null = null

export const browserDialogs: Dialogs = {
  toast({ msg, duration, location }) {
    withWidgets(({ showToast }) => {
      message?.close()
      message = showToast({ message: msg, duration, position: location, className: 'shell-toast', forbidClick: false })
    })
  },
  async alert({ title, msg, buttons }) {
    try {
      const { showDialog } = await widgets()
      await showDialog({ title, message: msg, confirmButtonText: buttons?.[0] ?? '确定' })
    } catch {
      // closed, or the widget did not load: either way the alert is over
    }
  },
  async confirm({ title, msg, buttons }) {
    try {
      const { showConfirmDialog } = await widgets()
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
    withWidgets(({ showLoadingToast }) => {
      progress?.close()
      progress = showLoadingToast({ message: text ? `${title}\n${text}` : title, forbidClick: modal, duration: 0, className: 'shell-progress' })
    })
  },
  hideProgress() {
    withWidgets(() => {
      progress?.close()
      progress = null
    })
  },
}
