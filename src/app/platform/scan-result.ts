/** What one scan read: `content` is the code's text exactly as read, when `hasContent`. */
export interface ScanResult {
  readonly hasContent: boolean;
  readonly content: string;
}

export const NO_CODE: ScanResult = { hasContent: false, content: '' };
