/** Announced on the global channel once a post has been published: the feed that opened the publishing page reloads. */
export const CIRCLE_PUBLISHED = 'circlePublished'
