// The text shown when a request or a piece of the app's code gets no answer from the network. A
// leaf module, so that the entry script can show it before anything else is loaded.

export const FALLBACK_MESSAGE = '当前网络有波动，请刷新页面'
