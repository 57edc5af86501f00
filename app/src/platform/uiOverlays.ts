import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant'

// Vant's toast and dialog with their styles: loaded by platform/ui.ts on first use, not with the app.
allowMultipleToast(true)

export { closeToast, showDialog, showLoadingToast, showToast }
