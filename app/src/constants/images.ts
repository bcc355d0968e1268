// Pictures on the image host that several screens fall back to.

/** The picture shown for an account without a usable avatar (own profile, chat peers, sessions). */
export const DEFAULT_AVATAR = 'default_avatar.png'
