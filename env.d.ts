/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  const component: DefineComponent<{}, {}, unknown>
  export default component
}
/**
 * Each key is optional, so code reading one must handle undefined. Vite writes VITE_ values into
 * the client bundle at build time, so a changed value needs a new build.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_UPLOAD_ENDPOINTS?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_MAP_TILES?: string
  /** The Tencent Maps developer key sent with its route links. */
  readonly VITE_TENCENT_MAP_KEY?: string
  readonly VITE_CLOSE_USER_PATH?: string
  readonly VITE_CHAT_HOSTS?: string
}

declare module 'subset-font' {
  // The call is asynchronous: await it before using the bytes.
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>
}
