// The district shown in the home tab's top bar, cut out of the geocoder's one-line address.

const ENDINGS = ['省', '市', '自治区', '自治州', '县', '区']

/**
 * Cuts an address into runs that each end with an administrative ending ("省", "市", "自治区",
 * "自治州", "县", "区"); an ending counts only at least one character after its run's start, and
 * text after the last ending belongs to no run.
 */
export function addressRuns(text: string): string[] {
  const runs: string[] = []
  let start = 0
  for (;;) {
    let end = -1
    for (let i = start + 1; i < text.length && end < 0; i++) {
      const ending = ENDINGS.find((e) => text.startsWith(e, i))
      if (ending) end = i + ending.length
    }
    if (end < 0) return runs
    runs.push(text.slice(start, end))
    start = end
  }
}

/**
 * The district for the top bar: the third run of the address text; empty with one or two runs;
 * `fallback` (what the position fix gave) when the text holds no run at all.
 */
export function districtOf(text: string, fallback: string): string {
  const runs = addressRuns(text)
  if (runs.length === 0) return fallback
  return runs.length >= 3 ? runs[2] : ''
}
