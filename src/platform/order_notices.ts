// System notifications of order moves exist on the web only; Android keeps to the in-app message
// and asks for no new permission.
export function mayAskForNotices(): boolean {
  return false;
}

export async function askForNotices(): Promise<boolean> {
  return false;
}

export function noticesAllowed(): boolean {
  return false;
}

export function showOrderNotice(_orderId: string, _text: string): void {}

export function onOrderNoticeOpened(_open: (orderId: string) => void): () => void {
  return () => {};
}
