// The pictures supplied with the app. Screens name them as the app always has ("/static/home.png",
// "../static/org/org-photo.png", "/splash/splash.jpg"); ours are SVG files under the same base names, and
// `staticPicture` turns such a name into the address the build gave the file.

const files = import.meta.glob<string>('./**/*.svg', { eager: true, query: '?url', import: 'default' })

const byName = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byName.set(file.slice(2, -'.svg'.length), url)

// Any number of "./" or "../", then an optional "/" and "static/", a name, and a picture extension.
const PICTURE_NAME = /^(?:\.{1,2}\/)*\/?(?:static\/)?([\w-]+(?:\/[\w-]+)*)\.(?:png|jpe?g|gif|svg|webp)$/i

/** The address of a picture supplied with the app; any other reference (a web address, a file) as it is. */
export function staticPicture(reference: string): string {
  const name = PICTURE_NAME.exec(reference)?.[1]
  return (name && byName.get(name)) || reference
}

/** Whether the reference names a picture supplied with the app. */
export function isStaticPicture(reference: string): boolean {
  const name = PICTURE_NAME.exec(reference)?.[1]
  return !!name && byName.has(name)
}

export const DEFAULT_SPLASH = '/splash/splash.jpg'
