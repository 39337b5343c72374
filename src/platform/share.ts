export interface ShareItem {
  provider: string
  scene: string
  /** 0: a web page. */
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface ShareService {
  id: string
  share(item: ShareItem): Promise<ShareResult>
}

let services: ShareService[] = []
const sent: ShareItem[] = []

/** The share services this phone offers; a browser has none. */
export async function getShareServices(): Promise<
  { ok: true; services: ShareService[] } | { ok: false; errMsg: string }
> {
  return { ok: true, services: [...services] }
}

/** Test driver: install share services, read what was shared. */
export const shareDriver = {
  setServices(list: ShareService[]): void {
    services = list
  },
  recorder(id: string, result: ShareResult = { ok: true }): ShareService {
    return {
      id,
      async share(item) {
        sent.push(item)
        return result
      },
    }
  },
  sent: () => [...sent],
  reset(): void {
    services = []
    sent.length = 0
  },
}
