// What else should happen when a learner makes progress worth keeping (the app asks the browser to keep
// its storage then). Set once at start-up; nothing happens until it is.
let afterProgress: () => void = () => {};

export function whenProgressIsMade(fn: () => void): void {
  afterProgress = fn;
}

/** Called after an exercise is solved. Never throws. */
export function progressMade(): void {
  try {
    afterProgress();
  } catch (e) {
    console.log('After progress: ' + String(e));
  }
}
