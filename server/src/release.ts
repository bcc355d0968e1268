// The newest published app release, the one place the version check reads it from. It starts from
// the settings and can be changed while the stand-in runs (the dev tool `POST /dev/release`).
import type { FastifyInstance } from 'fastify'

export interface Release {
  version: string
  forceUpdate: boolean
  updateMsg: string
  downloadPath: string
}

// Keyed by the settings record: every plugin's (encapsulated) instance shares that one object.
const releases = new WeakMap<object, Release>()

/** The release the version check announces. */
export function currentRelease(app: FastifyInstance): Release {
  let r = releases.get(app.settings)
  if (!r) {
    const s = app.settings
    r = {
      version: s.latestVersion,
      forceUpdate: s.forceUpdate,
      updateMsg: s.updateMsg,
      downloadPath: s.downloadPath,
    }
    releases.set(app.settings, r)
  }
  return r
}

/** Replaces some fields of the release; answers the release now announced. */
export function updateRelease(app: FastifyInstance, patch: Partial<Release>): Release {
  const next = { ...currentRelease(app), ...patch }
  releases.set(app.settings, next)
  return next
}

/** Back to the settings' release (used by the database reset of the dev tools). */
export function resetRelease(app: FastifyInstance): void {
  releases.delete(app.settings)
}
