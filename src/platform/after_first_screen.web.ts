// Work the first screen should not wait for (hidden tabs, later parts, chunks fetched ahead). On
// the web it starts once the first screen's product photos are in, so that they are drawn before
// it runs, or after AT_MOST_MS when they take longer; then once the next frame is drawn.
import { afterNextFrame } from './after_frame';
import { firstPicturesSettled } from './picture_warmup';

const AT_MOST_MS = 1500;

let firstScreenIn: Promise<void> | null = null;

function whenFirstScreenIn(): Promise<void> {
  firstScreenIn ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, AT_MOST_MS);
    void firstPicturesSettled().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  return firstScreenIn;
}

export function afterFirstScreen(work: () => void): () => void {
  let live = true;
  let cancelFrame = () => {};
  void whenFirstScreenIn().then(() => {
    if (live) cancelFrame = afterNextFrame(work);
  });
  return () => {
    live = false;
    cancelFrame();
  };
}
