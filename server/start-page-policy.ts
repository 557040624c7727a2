const POLICY_TAG = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The start page's policy as a header: the one its meta tag carries (kept for hosts that serve the
 * build without this server), plus what only a header can say: no site may frame the app.
 */
export function startPagePolicy(html: string): string {
  const content = POLICY_TAG.exec(html)?.[1];
  const policy = content?.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&amp;/g, '&').trim().replace(/;$/, '');
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}
