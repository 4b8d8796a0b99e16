import type { Dialogs } from '../types'
import { loadOnce } from '../shared/load-once'

type Impl = Dialogs

const impl = loadOnce((): Promise<Impl> => {
  // The widgets that the dialogs load in their turn come at the same time, not after them.
  void import('./dialog-widgets').catch(() => {})
  return import('./dialogs').then((m) => m.browserDialogs)
})
/** Runs `fn` once the dialogs' code has come; calls made meanwhile run in the order they were made. */
function later<R>(fn: (d: Impl) => R | Promise<R>, failed: R): Promise<R> {
  return impl().then(fn, () => failed)
}

/**
 * The shell's toasts, dialogs and sheet, whose code loads with the first one shown, so that
 * launch does not carry it. When it cannot load, a dialog answers as dismissed and a sheet as
 * cancelled.
 */
export const lazyDialogs: Dialogs = {
  toast: (o) => void later((d) => d.toast(o), undefined),
  alert: (o) => later((d) => d.alert(o), undefined),
  confirm: (o) => later<number>((d) => d.confirm(o), 1),
  actionSheet: (o) => later<number>((d) => d.actionSheet(o), -1),
  showProgress: (o) => void later((d) => d.showProgress(o), undefined),
  hideProgress: () => void later((d) => d.hideProgress(), undefined),
}
