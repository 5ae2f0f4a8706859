/** A payer's reading of a document page and press of its Pay button, for tests. */
export const pageOf = async (link: string): Promise<string> => (await fetch(link)).text();

/** The words of the page as a reader sees them. */
export const textOf = async (link: string): Promise<string> =>
  (await pageOf(link))
    .replace(/<(script|style)[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

export const buttonOf = async (link: string): Promise<string | undefined> =>
  /<button type="submit"[^>]*>([^<]*)<\/button>/.exec(await pageOf(link))?.[1];

/** The version the page's Pay form would send. */
export const versionOn = async (link: string): Promise<string> =>
  /name="version" value="([^"]+)"/.exec(await pageOf(link))?.[1] ?? '';

export async function press(
  link: string,
  version: string,
): Promise<{ status: number; text: string }> {
  const form = new FormData();
  form.append('version', version);
  const res = await fetch(link.replace('/view?', '/pay?'), { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}
