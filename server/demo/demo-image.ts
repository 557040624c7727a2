import { endpoints } from '../endpoints.ts';

/** The address of one of the demo pictures in server/demo/images/, which the server itself serves. */
export function demoImage(baseUrl: string, file: string): string {
  return `${baseUrl}${endpoints.newsImages}${file}`;
}
