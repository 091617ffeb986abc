/** One tab of `MyTab`. */
export interface TabItem {
  label: string
}

/** One step of `myProgress`. */
export interface StepRecord {
  name: string
  content?: string
  finished?: boolean
}
