// The browser's share sheet where there is one (phones); elsewhere the link goes to the clipboard.
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

function copyByCommand(text: string): boolean {
  // Clipboard API refused (no permission, not focused): the old copy command still works.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok: boolean;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    // The link goes separately so the receiving app can show its preview.
    const text = content.text.endsWith(content.url)
      ? content.text.slice(0, -content.url.length).trimEnd()
      : content.text;
    const data = { title: content.title, text, url: content.url };
    if (typeof nav.canShare !== 'function' || nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        // Not allowed here (an insecure page, say): copy instead.
      }
    }
  }
  try {
    await nav!.clipboard.writeText(content.url);
    return 'copied';
  } catch {
    if (copyByCommand(content.url)) return 'copied';
    throw new Error('Tautan tidak bisa disalin');
  }
}
