// Vant's system-UI pieces and their styles, loaded on the first toast or dialog so that
// the first page does not wait for them.
export { ActionSheet, closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
// The dialogs' focus trap comes with them, not with the first screen.
export { trapFocus } from '../focus/focus-trap'
export { openActionSheet, openModal } from './ui-sheets'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
