// Fetches Vant's toast code and styles (a chunk of its own). Returned from a function of its own,
// never chained as `import(...).then(...)`: the bundler moves handlers chained on the import into
// its preload wrapper, which rejects before reaching them when the chunk's stylesheet fails, so the
// caller would never learn of the failure.
export function fetchVantToast(): Promise<typeof import('./vant-toast')> {
  return import('./vant-toast')
}
