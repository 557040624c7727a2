/** One option of a country picker. */
export interface CountryEntry {
  /** The country's name: the label shown. */
  value: string;
  /** Its two-letter code: the value the picker delivers. */
  code: string;
}
