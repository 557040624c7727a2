export interface BannerSection {
  heading: string;
  lines: string[];
}

/**
 * What the server prints once it listens: the address to open, then one section per kind of demo
 * data a visitor can try (logins, ticket codes), each added by the code that creates that data. A
 * warning about the build comes first, in place of the invitation to open an address where the app
 * would load nothing, so that it is not lost above the demo data.
 */
export function startupBanner(publicUrl: string, sections: BannerSection[], warning?: string): string {
  const parts = warning === undefined ? [`Veltrana demo server: open ${publicUrl}`] : [warning, `Veltrana demo server at ${publicUrl}`];
  for (const section of sections) {
    parts.push('', `${section.heading}:`, ...section.lines.map((line) => `  ${line}`));
  }
  return `${parts.join('\n')}\n`;
}
