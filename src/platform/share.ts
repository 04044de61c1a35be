import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  /** The whole text, link included, as a chat app receives it. */
  text: string;
  url: string;
}

/** What became of a share: the sheet was shown, or the link was copied instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet (WhatsApp and the rest). Android takes the text only, so it carries the link. */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share({ title: content.title, message: content.text }, { dialogTitle: content.title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
