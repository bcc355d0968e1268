// Entry: the page paints its splash from index.html at once; the page's loader then adds this
// module and the app's stylesheet (see platform/boot-loader.ts), and retries them while the
// network fails. The app starts once its styles are in.
import { start } from './app/boot'
import { whenStylesReady } from './platform/boot-loader'

whenStylesReady(start)
