// Handing a place to a map app on the phone: the point-showing links (a slaughterhouse) and the
// driving-route links (a farmer). Each value goes into its link through encodeURIComponent, once,
// so a name holding "&" or "#" stays one value; the link is not encoded again as a whole.
import {
  getPosition,
  hideLoading,
  openLink,
  platformName,
  reverseGeocode,
  showActionSheet,
  showLoading,
  showModal,
} from '@/platform'

export type MapApp = 'tencent' | 'baidu' | 'amap'

export const MAP_APPS: readonly { app: MapApp; label: string }[] = [
  { app: 'tencent', label: '腾讯地图' },
  { app: 'baidu', label: '百度地图' },
  { app: 'amap', label: '高德地图' },
]

export const NOT_INSTALLED = '本机未安装指定的地图应用'
export const NO_FIX = '抱歉，地理信息获取失败，无法完成导航!'

export interface MapPoint {
  lat: number | string
  lon: number | string
  name: string
}

const e = (value: number | string) => encodeURIComponent(String(value))

/** The link that shows one point in a map app (`android` picks the Android forms). */
export function pointLink(app: MapApp, android: boolean, p: MapPoint): string {
  const at = `${e(p.lat)},${e(p.lon)}`
  if (app === 'tencent') return `qqmap://map/geocoder?coord=${at}&referer=xxx`
  if (app === 'baidu')
    return android
      ? `baidumap://map/marker?location=${at}&title=${e(p.name)}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      : `baidumap://map/marker?location=${at}&title=${e(p.name)}&content=${e(p.name)}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
  return android
    ? `androidamap://viewMap?sourceApplication=appname&poiname=${e(p.name)}&lat=${e(p.lat)}&lon=${e(p.lon)}&dev=0`
    : `iosamap://viewMap?sourceApplication=applicationName&poiname=${e(p.name)}&lat=${e(p.lat)}&lon=${e(p.lon)}&dev=0`
}

/** Where a driving route starts: the phone's fix and the address found there. */
export interface RouteStart {
  lat: number
  lon: number
  address: string
}

/** The Tencent developer key sent with its route link: a setting, never written into a screen. */
export function tencentKey(setting: string | undefined = import.meta.env.VITE_TENCENT_MAP_KEY): string {
  return (setting ?? '').trim()
}

/** The link of a driving route to a destination; Tencent Maps also needs the start. */
export function routeLink(
  app: MapApp,
  android: boolean,
  to: MapPoint,
  from?: RouteStart,
  key = tencentKey(),
): string {
  if (app === 'tencent') {
    const start = from ?? { lat: '', lon: '', address: '' }
    return (
      `qqmap://map/routeplan?type=drive&from=${e(start.address)}&fromcoord=${e(start.lat)},${e(start.lon)}` +
      `&to=${e(to.name)}&tocoord=${e(to.lat)},${e(to.lon)}&referer=${e(key)}`
    )
  }
  if (app === 'baidu')
    return android
      ? `bdapp://map/direction?destination=name:${e(to.name)}|latlng:${e(to.lat)},${e(to.lon)}&coord_type=bd09ll&src=andr.baidu.openAPIdemo`
      : `baidumap://map/navi?location=${e(to.lat)},${e(to.lon)}&coord_type=bd09ll&type=BLK&src=ios.baidu.openAPIdemo`
  return android
    ? `androidamap://navi?sourceApplication=lanye&poiname=${e(to.name)}&lat=${e(to.lat)}&lon=${e(to.lon)}&dev=1&style=2&pkg=com.autonavi.minimap`
    : `iosamap://navi?sourceApplication=lanye&lat=${e(to.lat)}&lon=${e(to.lon)}&dev=1&style=2`
}

export function onAndroid(): boolean {
  return platformName() === 'android'
}

/** The sheet "选择地图应用"; null when cancelled. */
export async function chooseMapApp(): Promise<MapApp | null> {
  const i = await showActionSheet({ title: '选择地图应用', itemList: MAP_APPS.map((a) => a.label) })
  return i === null ? null : (MAP_APPS[i]?.app ?? null)
}

function alert(content: string): void {
  void showModal({ title: '提示', content, showCancel: false })
}

/** Opens a map app's link; an app that does not take it is reported. */
export async function handOff(link: string): Promise<void> {
  if ((await openLink(link)) === 'not opened') alert(NOT_INSTALLED)
}

/** Shows a point in the chosen map app. */
export async function showPointInMapApp(p: MapPoint): Promise<void> {
  const app = await chooseMapApp()
  if (app) await handOff(pointLink(app, onAndroid(), p))
}

/** Starts a driving route to a destination in the chosen map app. */
export async function routeInMapApp(to: MapPoint): Promise<void> {
  const app = await chooseMapApp()
  if (!app) return
  if (app !== 'tencent') return handOff(routeLink(app, onAndroid(), to))
  showLoading({ title: '定位中,请稍后...' })
  const start = await routeStart()
  hideLoading()
  if (!start) return alert(NO_FIX)
  await handOff(routeLink(app, onAndroid(), to, start))
}

/** The phone's position (GCJ-02, the system Tencent Maps reads) and its address. */
async function routeStart(): Promise<RouteStart | null> {
  const fix = await getPosition('gcj02')
  if (!fix.ok) return null
  const place = await reverseGeocode(fix.latitude, fix.longitude)
  if (!place.ok) return null
  return {
    lat: fix.latitude,
    lon: fix.longitude,
    address: place.address || [place.province, place.city, place.district].join(''),
  }
}
