/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Service root used by release builds. */
  readonly VITE_API_ROOT: string
  /** Service root used by development and test builds. */
  readonly VITE_API_ROOT_DEV: string
  readonly VITE_AMAP_ROOT: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_BAIDU_ROOT: string
  readonly VITE_BAIDU_KEY: string
  readonly VITE_AES_KEY: string
  readonly VITE_HOME_AREA_CODE: string
  /** "lon,lat" of the location picker's default centre (GCJ-02). */
  readonly VITE_MAP_CENTER: string
  /** "lon,lat" of the activity list's default position (BD-09); optional, else the map centre converted. */
  readonly VITE_LIST_CENTER?: string
  /** "lon,lat" of the sign-in map's default centre (GCJ-02); optional, else the map centre. */
  readonly VITE_SIGN_CENTER?: string
  /** Leaflet tile template, e.g. https://host/tiles/{z}/{x}/{y}.png */
  readonly VITE_TILE_URL: string
  /** Base64 Ed25519 public key that resource packages are signed with. */
  readonly VITE_UPDATE_PUBLIC_KEY: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
