import { log } from '@/platform'

/** The region codes an Upload Token may name. */
export const REGIONS = ['ECN', 'NCN', 'huanan', 'NA', 'ASG'] as const
export type Region = (typeof REGIONS)[number]

/** Where uploads go in South China, and for any region the table does not know. */
export const FALLBACK_REGION: Region = 'huanan'

/** The stand-in's upload endpoint on the app's own origin, used when no endpoints are configured. */
export const LOCAL_ENDPOINT = '/mock-upload/'

export type EndpointTable = Record<Region, string>

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

function isRegion(code: string): code is Region {
  return (REGIONS as readonly string[]).includes(code)
}

// An upload carries its token: only https (or http on this machine) is taken.
function acceptable(address: string): boolean {
  try {
    const url = new URL(address)
    const local = url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)
    return (url.protocol === 'https:' || local) && !url.username && !url.password
  } catch {
    return false
  }
}

/**
 * Reads the endpoint setting "ECN=https://…,NCN=…,huanan=…,NA=…,ASG=…". A region it leaves out, or
 * gives an unusable address, uploads where South China does; with no usable South China address either,
 * uploads go to the stand-in on the same origin.
 */
export function parseEndpoints(setting: string | undefined | null): EndpointTable {
  const given: Partial<EndpointTable> = {}
  for (const part of (setting ?? '').split(',')) {
    const entry = part.trim()
    if (!entry) continue
    const eq = entry.indexOf('=')
    const code = eq > 0 ? entry.slice(0, eq).trim() : ''
    const address = eq > 0 ? entry.slice(eq + 1).trim() : ''
    if (!isRegion(code)) {
      log(`[upload] VITE_UPLOAD_ENDPOINTS: unknown region "${code || entry}" ignored`)
      continue
    }
    if (!acceptable(address)) {
      log(`[upload] VITE_UPLOAD_ENDPOINTS: ${code} needs an https address; ignored`)
      continue
    }
    given[code] = address
  }
  const fallback = given[FALLBACK_REGION] ?? LOCAL_ENDPOINT
  return Object.fromEntries(REGIONS.map((r) => [r, given[r] ?? fallback])) as EndpointTable
}

/** The configured table, read once from the build setting. */
export const endpoints: EndpointTable = parseEndpoints(import.meta.env.VITE_UPLOAD_ENDPOINTS)

/** The upload endpoint for a token's region code; an unknown code uploads to South China. */
export function uploadEndpoint(region: unknown, table: EndpointTable = endpoints): string {
  return typeof region === 'string' && isRegion(region) ? table[region] : table[FALLBACK_REGION]
}
