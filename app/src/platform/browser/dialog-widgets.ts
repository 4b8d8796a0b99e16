// Vant's dialog, kept out of the launch bundle: the dialogs port loads it with the first alert.
import { showConfirmDialog, showDialog } from 'vant'

export { showConfirmDialog, showDialog }
