// Vant's toast and dialog, kept out of the launch bundle: the dialogs port loads them with the
// first message shown.
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

// A progress indicator and a message toast are separate widgets, as on a phone: closing one
// must not close the other.
allowMultipleToast(true)

export { closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast }
