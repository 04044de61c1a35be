// The first screen's photos are asked for ahead, and work that can wait waits until they are drawn
// (or for a moment at most when they never come).
type Warmup = typeof import('../picture_warmup.web');
type After = typeof import('../after_first_screen.web');

const g = globalThis as unknown as Record<string, unknown>;
let images: { src: string; onload: () => void; onerror: () => void }[];

/**
 * Gives each caller fresh copies of both modules, because state such as firstScreenIn lives at
 * module level and would carry over between tests. The mock is registered before
 * after_first_screen.web is loaded, so both work on the same warmup instance.
 */
function load(): { warmup: Warmup; after: After } {
  let mods!: { warmup: Warmup; after: After };
  jest.isolateModules(() => {
    const warmup = jest.requireActual('../picture_warmup.web') as Warmup;
    // Node resolves no platform twins: the web module's own neighbour is handed to it.
    jest.doMock('../picture_warmup', () => warmup);
    mods = { warmup, after: jest.requireActual('../after_first_screen.web') as After };
  });
  return mods;
}

beforeEach(() => {
  jest.useFakeTimers();
  images = [];
  // A plain function, since an arrow function cannot be called with new. Each instance records
  // itself, so a test can fire its onload or onerror by hand.
  g.Image = function Image(this: (typeof images)[number]) {
    images.push(this);
  };
  g.requestAnimationFrame = (f: () => void) => setTimeout(f, 16);
  g.cancelAnimationFrame = (id: ReturnType<typeof setTimeout>) => clearTimeout(id);
});
afterEach(() => {
  jest.useRealTimers();
  delete g.Image;
  delete g.requestAnimationFrame;
  delete g.cancelAnimationFrame;
});

/**
 * Moves the clock by 0 ms, so asking whether the promise has settled uses up none of the fade or
 * frame time under test.
 */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

test('each photo is asked for once, and is drawn at once when its <img> comes', () => {
  const { warmup } = load();
  warmup.warmPictures(['/1.png', '/2.png', '/1.png']);
  expect(images.map((i) => i.src)).toEqual(['/1.png', '/2.png']);
  expect(warmup.pictureAskedAhead('/1.png')).toBe(true);
  expect(warmup.pictureAskedAhead('/9.png')).toBe(false);
});

test('settles only once every photo asked ahead has been drawn and its fade has run', async () => {
  const { warmup } = load();
  warmup.warmPictures(['/1.png', '/2.png']);
  // Loading is not drawing: with both photos loaded but only '/1.png' reported as drawn, the
  // promise must still be pending.
  images.forEach((i) => i.onload());
  warmup.pictureDrawn('/1.png', 120);
  expect(await settled(warmup.firstPicturesSettled())).toBe(false);
  // A photo further down, not asked ahead, changes nothing.
  warmup.pictureDrawn('/7.png', 120);
  warmup.pictureDrawn('/2.png', 0);
  // The fade of '/1.png' lasts 120 ms, so 100 ms is too early and 140 ms is late enough.
  await jest.advanceTimersByTimeAsync(100);
  expect(await settled(warmup.firstPicturesSettled())).toBe(false);
  await jest.advanceTimersByTimeAsync(40);
  expect(await settled(warmup.firstPicturesSettled())).toBe(true);
});

test.each([
  ['asked for nothing', [] as string[], false],
  ['whose only photo failed ahead', ['/1.png'], true],
])('a first screen %s holds nothing back', async (_, urls, fail) => {
  const { warmup } = load();
  warmup.warmPictures(urls);
  if (fail) images[0]!.onerror();
  await jest.advanceTimersByTimeAsync(20);
  expect(await settled(warmup.firstPicturesSettled())).toBe(true);
});

test('work that can wait starts after the photos are drawn, or after a moment when they never are', async () => {
  const { warmup, after } = load();
  warmup.warmPictures(['/1.png']);
  const work = jest.fn();
  after.afterFirstScreen(work);
  // The limit is 1500 ms, followed by a 16 ms frame and a 0 ms timer: nothing has run at 1400, and
  // the work has run once by 1600.
  await jest.advanceTimersByTimeAsync(1400);
  expect(work).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(200);
  expect(work).toHaveBeenCalledTimes(1);

  const cancelled = jest.fn();
  // Cancelled in the same turn, before the promise callback runs, so live is already false and no
  // frame is requested.
  after.afterFirstScreen(cancelled)();
  await jest.advanceTimersByTimeAsync(100);
  expect(cancelled).not.toHaveBeenCalled();
});
