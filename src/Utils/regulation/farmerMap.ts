// The farmers on the regulator's maps: one marker per nearby farmer, its callout always shown.
import { getPosition, type MapMarker } from '@/platform'
import { getUser } from '../user'
import type { NearFarmer } from '../schemas/regulation'

export const MARKER_NORMAL = { bgColor: '#FF4465', color: '#ffffff', iconPath: '/static/icon/map01.png' }
export const MARKER_SELECTED = { bgColor: '#D81E06', color: '#ffffff', iconPath: '/static/icon/map02.png' }

/** A farmer's marker at a position; its id is the row's place in the answer. */
export function farmerMarker(
  id: string,
  lat: number,
  lon: number,
  name: string,
  selected = false,
): MapMarker {
  const look = selected ? MARKER_SELECTED : MARKER_NORMAL
  return {
    id,
    latitude: lat,
    longitude: lon,
    iconPath: look.iconPath,
    callout: {
      content: name,
      color: look.color,
      bgColor: look.bgColor,
      fontSize: 12,
      borderRadius: 10,
      padding: 3,
      textAlign: 'left',
      display: 'ALWAYS',
    },
  }
}

/** The markers of a list of nearby farmers, in the answer's order. */
export function farmerMarkers(rows: readonly NearFarmer[], selected = ''): MapMarker[] {
  return rows.map((r, i) => farmerMarker(String(i), r.vip.lat, r.vip.lon, r.vip.name, String(i) === selected))
}

export interface Position {
  lat: number | string
  lon: number | string
}

/** The phone's position in GCJ-02; when refused or failed, the one the user record holds. */
export async function regulatorPosition(): Promise<Position> {
  const fix = await getPosition('gcj02')
  if (fix.ok) return { lat: fix.latitude, lon: fix.longitude }
  const user = getUser()
  return { lat: user?.lat ?? '', lon: user?.lon ?? '' }
}
