/*
 * Pins how an address text is cut into runs and which run becomes the district, the fallback
 * included.
 */
import { describe, expect, it } from 'vitest'
import { addressRuns, districtOf } from './district'

describe('the district of an address text', () => {
  // "北京市朝阳区建国路" yields two runs, "北京市" and "朝阳区"; with no third run the result is empty, not the
  // fallback.
  it.each([
    ['广东省深圳市南山区粤海街道', '南山区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '天山区'],
    ['北京市朝阳区建国路', ''],
    ['四川省成都市武侯区人民南路四段', '武侯区'],
    ['云南省西双版纳傣族自治州景洪市', '景洪市'],
    ['河北省石家庄市正定县', '正定县'],
    // An ending right at a run's start does not end it.
    ['山东省枣庄市市中区', '市中区'],
    ['北京市', ''],
    ['人民南路四段', '位置的区'],
    ['', '位置的区'],
  ])('%s gives "%s"', (text, district) => {
    expect(districtOf(text, '位置的区')).toBe(district)
  })

  it('cuts runs that include their ending and drops the tail', () => {
    expect(addressRuns('新疆维吾尔自治区乌鲁木齐市天山区光明路')).toEqual([
      '新疆维吾尔自治区',
      '乌鲁木齐市',
      '天山区',
    ])
    expect(addressRuns('区政府')).toEqual([])
  })
})
