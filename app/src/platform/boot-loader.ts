// The page's own loader (index.html carries it as an inline script at the end of its body): once
// the splash has been drawn, adds the app's stylesheet and its code. Fetched any earlier, their
// arrival (parsing the stylesheet, compiling the code) would take the main thread ahead of the
// splash's first frame and hold it back. When
// either cannot be fetched (a flaky network, a release in between), the splash says why and the
// missing one is tried again as soon as the network comes back and after growing waits, until the
// app comes. The app starts once its stylesheet is in
// (`whenStylesReady`), so that its first screen is never drawn without styles; when both are in and
// the app has not started (its code failed as it ran), the splash says so too.
//
// The script runs before any of the app's code, so it is plain text: the build writes it into the
// page, and the server allows exactly that text by its hash.

/** Id of the app's stylesheet link, which the loader adds and the app waits for. */
export const APP_STYLES_ID = 'qz-app-styles'
/** Set by the loader on the stylesheet link once it has loaded (a failed one has a sheet too). */
const STYLES_LOADED = 'data-loaded'
/** Set on the page's root element by the app once it has started (`markAppStarted`). */
const APP_STARTED = 'data-app-started'
/** Id of the splash's notice line (index.html). */
const SPLASH_NOTICE_ID = 'qz-splash-notice'
/** Set on the page's root element by the loader, before the splash's first frame, where none of
 *  the font families that the app names ahead of the generic one can exist: Apple's and
 *  Microsoft's system fonts ship on neither Android nor Linux nor ChromeOS. There the text would
 *  come out in the generic family anyway, and asking for each missing family first costs a font
 *  look-up for every new size and weight, in the first frame among them; with the mark, the
 *  splash and the app's stylesheet name the generic family alone. */
export const GENERIC_FONT_CLASS = 'qz-generic-font'
/** The platforms of `GENERIC_FONT_CLASS`, by the browser's own name for its system. */
const GENERIC_FONT_PLATFORMS = /Android|Linux|CrOS/
/** When the splash's frame has not come by then (a page opened in the background draws none),
 *  the loader starts without it. */
const LOADER_START_MS = 500
/** First wait after a failed fetch; each further one is twice as long, up to a minute. */
const LOADER_RETRY_MS = 3000
const LOADER_RETRY_MAX_MS = 60000

/** The loader's script text for the app's entry `js`, its stylesheet `css` and the notice `text`.
 *  All of it but the font mark and the two calls that wait for the splash's frame sits in `start`,
 *  which the script engine compiles only when it is called, after that frame. */
export function bootLoaderScript(js: string, css: string, text: string): string {
  const s = JSON.stringify
  return `{if(${GENERIC_FONT_PLATFORMS}.test(navigator.userAgent))document.documentElement.classList.add(${s(GENERIC_FONT_CLASS)});let started=!1;const start=()=>{if(started)return;started=!0;const js=${s(js)},css=${s(css)},text=${s(text)};let wait=${LOADER_RETRY_MS},timer=0,busy=!1,codeIn=!1,stylesIn=!1,codeEl=null,styleEl=null;const notice=()=>{const e=document.getElementById(${s(SPLASH_NOTICE_ID)});if(e){if(e.textContent!==text)e.textContent=text;e.hidden=!1}};const add=(e,old)=>new Promise((ok,fail)=>{e.onload=ok;e.onerror=fail;e.crossOrigin='';if(old)old.replaceWith(e);else document.head.append(e)});const attempt=()=>{if(busy||codeIn&&stylesIn)return;clearTimeout(timer);busy=!0;const tries=[];if(!stylesIn){const l=document.createElement('link');l.rel='stylesheet';l.href=css;l.id=${s(APP_STYLES_ID)};tries.push(add(l,styleEl).then(()=>{stylesIn=!0;l.setAttribute(${s(STYLES_LOADED)},'')}));styleEl=l}if(!codeIn){const c=document.createElement('script');c.type='module';c.src=js;tries.push(add(c,codeEl).then(()=>{codeIn=!0}));codeEl=c}Promise.allSettled(tries).then(()=>{busy=!1;if(codeIn&&stylesIn){if(!document.documentElement.hasAttribute(${s(APP_STARTED)}))notice();return}notice();timer=setTimeout(attempt,wait);wait=Math.min(wait*2,${LOADER_RETRY_MAX_MS})})};const back=()=>{if(navigator.onLine!==!1)attempt()};addEventListener('online',back);navigator.connection?.addEventListener?.('change',back);attempt()};requestAnimationFrame(()=>setTimeout(start,0));setTimeout(start,${LOADER_START_MS})}`
}

/** Tells the loader that the app has started. Both files in and no start means the app's code
 *  failed as it ran: fetching it again would not run it again, so the splash asks for a reload. */
export function markAppStarted(): void {
  document.documentElement.setAttribute(APP_STARTED, '')
}

/** Runs `start` once the app's stylesheet (added by the loader) is in; at once when there is none
 *  (the development server, whose styles come with the code). The loader replaces a stylesheet
 *  that failed with a new one of the same id, so the load of any of them counts. */
export function whenStylesReady(start: () => void): void {
  const link = document.getElementById(APP_STYLES_ID)
  if (!link || link.hasAttribute(STYLES_LOADED)) return start()
  const onLoad = (e: Event) => {
    if ((e.target as Element | null)?.id !== APP_STYLES_ID) return
    document.removeEventListener('load', onLoad, true)
    start()
  }
  document.addEventListener('load', onLoad, true)
}
