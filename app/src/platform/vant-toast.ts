// Vant's toast with its styles, without Vant's icon font (about 28 KB gzip); the success and
// failure pictures are drawn in toast.css. Loaded on the first toast (see toast.ts).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

export { showToast, closeToast, showLoadingToast } from 'vant/es/toast/index'
