import { $request } from '@/Utils/http/http'
import type { AppConfig, Envelope } from '@/Utils/http/types'

/** The app configuration, fetched afresh for every use. */
export function appConfig(): Promise<Envelope<AppConfig>> {
  return $request<AppConfig>({ url: '/api/appConfig', method: 'post', data: {} })
}
