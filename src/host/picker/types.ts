// What pages pass to the picker control and read back from it.

export type PickerMode = 'region' | 'date'
export type PickerFields = 'month' | 'day'

export interface PickerEntry {
  label: string
  value: string
}

export interface RegionPickerResult {
  obj: {
    province: PickerEntry
    city: PickerEntry
    /** Absent when the picker hides the district column. */
    area?: PickerEntry
  }
}

export interface DatePickerResult {
  obj: {
    /** Four digits. */
    year: PickerEntry
    /** Two digits, "01" to "12". */
    month: PickerEntry
    /** Two digits; only with fields "day". */
    day?: PickerEntry
  }
}

export type PickerResult = RegionPickerResult | DatePickerResult

export function isRegionResult(result: PickerResult): result is RegionPickerResult {
  return 'province' in result.obj
}
