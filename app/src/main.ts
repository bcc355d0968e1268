// Entry: the page paints its splash from index.html at once; the app (and its styles) load next,
// so that no stylesheet holds up the first paint.
void import('./app/boot')
