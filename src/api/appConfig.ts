import { $request } from '@/Utils/http/http'
import type { Envelope } from '@/Utils/http/types'
import { appConfig as appConfigSchema, type AppConfig } from '@/Utils/schemas/home'

/** The app configuration, fetched afresh for every use. */
export function appConfig(): Promise<Envelope<AppConfig>> {
  return $request({ url: '/api/appConfig', method: 'post', data: {}, schema: appConfigSchema })
}
