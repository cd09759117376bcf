// Build settings. Addresses and keys come from the VITE_ configuration; fixed values live here.

/** The service root for a build mode, always ending with "/". */
export function serviceRoot(mode: string, env: Pick<ImportMetaEnv, 'VITE_API_ROOT' | 'VITE_API_ROOT_DEV'>): string {
  const root = (mode === 'production' ? env.VITE_API_ROOT : env.VITE_API_ROOT_DEV) || '/'
  return root.endsWith('/') ? root : root + '/'
}

function trimEnd(root: string | undefined): string {
  return (root ?? '').replace(/\/+$/, '')
}

const env = import.meta.env

export const BASE_PATH = 'qv-server'
export const VERSION_CODE = 100018
export const PAGE_SIZE = 10

export const settings = {
  apiRoot: serviceRoot(env.MODE, env),
  /** AMap web-service root, without a trailing "/". */
  aMapRoot: trimEnd(env.VITE_AMAP_ROOT),
  aMapKey: env.VITE_AMAP_KEY ?? '',
  /** Baidu Maps web-service root, without a trailing "/". */
  bMapRoot: trimEnd(env.VITE_BAIDU_ROOT),
  bMapKey: env.VITE_BAIDU_KEY ?? '',
  aesKey: env.VITE_AES_KEY ?? '',
  homeAreaCode: env.VITE_HOME_AREA_CODE ?? '',
}
