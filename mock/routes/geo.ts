import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { placeAt, provinceOutlines } from '../geo'

/** Platform services of their own, outside the back-end's /api/: the reverse geocoder and the base map. */
export const geoRoutes = new Hono<MockEnv>()

geoRoutes.get('/mock-geo/reverse', (c) => {
  const lat = Number(c.req.query('lat'))
  const lon = Number(c.req.query('lon'))
  const valid = c.req.query('lat') && c.req.query('lon') && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  if (!valid || !Number.isFinite(lat) || !Number.isFinite(lon))
    return c.json({ message: 'lat and lon must be a position in degrees' }, 400)
  const place = placeAt(lat, lon)
  if (!place) return c.json({ message: 'no district near this position' }, 404)
  return c.json(place)
})

// Drawn by the place chooser when the build names no map tiles; the same for every caller.
geoRoutes.get('/mock-geo/provinces', (c) => {
  c.header('cache-control', 'public, max-age=86400')
  return c.json(provinceOutlines())
})
