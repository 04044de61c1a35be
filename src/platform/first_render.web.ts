// The page's own splash is on screen until the first render. When the catalog's answers are in
// or nearly (the page sent for them ahead), waiting a moment for them lets that render draw the
// cards in the same pass as the shell, instead of the shell and a spinner first and the cards a
// render later.
const WAIT_AT_MOST_MS = 100;

export function startApp(start: () => void, worthWaitingFor: Promise<unknown>): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  const timer = setTimeout(once, WAIT_AT_MOST_MS);
  const go = () => {
    clearTimeout(timer);
    once();
  };
  // A refusal is the catalog's to show: the app starts all the same.
  worthWaitingFor.then(go, go);
}
