export interface BannerSection {
  heading: string;
  lines: string[];
}

/**
 * What the server prints once it listens: the address to open, then one section per kind of demo
 * data a visitor can try (logins, ticket codes), each added by the code that creates that data.
 */
export function startupBanner(publicUrl: string, sections: BannerSection[]): string {
  const parts = [`Veltrana demo server: open ${publicUrl}`];
  for (const section of sections) {
    parts.push('', `${section.heading}:`, ...section.lines.map((line) => `  ${line}`));
  }
  return `${parts.join('\n')}\n`;
}
