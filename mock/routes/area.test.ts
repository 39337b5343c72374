/*
 * Walks the area endpoint from provinces to districts, posting a returned id back as the next
 * request. It pins the row order that the default rows rely on. It also checks that areaPathName
 * agrees with the walk.
 */
import { describe, expect, it } from 'vitest'
import { postForm } from '../testing'
import { areaPathName } from './area'

async function children(areaId: string) {
  const res = await postForm('/api/area/children', { areaId })
  expect(res.body).toMatchObject({ statusCode: 200 })
  return res.body.result as { areaId: string; name: string; code: string }[]
}

describe('/api/area/children', () => {
  it('lands the default rows of the certification forms on a real province, city and district', async () => {
    const provinces = await children('')
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ areaId: '110000', name: '北京市', code: '110000' })
    // A zero-based index, so this is the seventeenth province in code order.
    const hubei = provinces[16]!
    expect(hubei.name).toBe('湖北省')
    const city = (await children(hubei.areaId))[0]!
    expect(city.name).toBe('武汉市')
    const district = (await children(city.areaId))[0]!
    expect(district.name).toBe('江岸区')
    expect(areaPathName(district.areaId)).toBe('湖北省-武汉市-江岸区')
  })

  it('gives every province cities and every first city districts', async () => {
    for (const province of await children('')) {
      const cities = await children(province.areaId)
      expect(cities.length, province.name).toBeGreaterThan(0)
      expect((await children(cities[0]!.areaId)).length, cities[0]!.name).toBeGreaterThan(0)
    }
  })

  // 420102 is a district, so it has a row but no children; the other two ids match no area.
  it.each(['420102', '999999', 'x'])(
    'answers an empty list below a district or for an unknown id (%s)',
    async (id) => {
      expect(await children(id)).toEqual([])
    },
  )
})
