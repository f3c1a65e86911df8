// The start-up goals are set against the toolkit's sample app: a production build of it was timed
// beside our release at a581c8e on this machine (Chromium, CPU 4x slower, 35 interleaved runs each).
// That app does not run here, so each goal becomes a limit on app / reference, where the reference is
// that same release measured in the same run. The figures are the ones taken in that session:
//
// | scenario     | a581c8e then | sample app              | goal                  | limit on app / reference   |
// |--------------|--------------|-------------------------|-----------------------|----------------------------|
// | loginReadyMs | 496 ms       | 1695 ms to its login    | <= 0.2 x 1695 ms      | 0.2 x 1695 / 496  = 0.68   |
// | homeShownMs  | 636 ms       | 1695 ms to its 1st page | <= 0.25 x 1695 ms     | 0.25 x 1695 / 636 = 0.67   |
// | firstTapMs   | 159 ms       | 983 ms for its 1st tap  | <= 0.1 x 983 ms       | 0.1 x 983 / 159   = 0.62   |

export interface RatioGoal {
  /** What the goal is a fraction of: the sample app's time, in ms. */
  sampleAppMs: number;
  goal: number;
  /** The reference's time when the sample app was timed, in ms. */
  referenceThenMs: number;
}

export const ratioGoals: Readonly<Record<string, RatioGoal>> = {
  loginReadyMs: { sampleAppMs: 1695, goal: 0.2, referenceThenMs: 496 },
  homeShownMs: { sampleAppMs: 1695, goal: 0.25, referenceThenMs: 636 },
  firstTapMs: { sampleAppMs: 983, goal: 0.1, referenceThenMs: 159 },
};

/** The most app / reference may be, to two places. */
export function ratioLimit({ sampleAppMs, goal, referenceThenMs }: RatioGoal): number {
  return Math.round(((goal * sampleAppMs) / referenceThenMs) * 100) / 100;
}
