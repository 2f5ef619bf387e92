// Time limits of the unit tests that wait on work outside the test's own code: the machine's FFmpeg,
// the stand-in drawing its pictures. Each is about ten times what the test took alone at a load of
// ten times the cores (measured), so that a busy machine does not fail them and a hung one still does.

/** Sound tracks mixed by FFmpeg (a few short runs): 2–7 s at that load. */
export const soundTrackRuns = { timeout: 60_000 };

/** Scene videos joined, scaled and re-encoded by FFmpeg: up to 26 s at that load. */
export const videoRuns = { timeout: 240_000 };

/** The stand-in drawing and encoding its seeded pictures and files on first request: up to 7 s. */
export const standInDrawing = { timeout: 60_000 };

/** Megabytes passed through a fake native bridge as base64: up to 6.5 s. */
export const bridgeCopies = { timeout: 60_000 };

/** `npm start` started and stopped `starts` times (the dev server and the stand-in): 4 s each alone. */
export const launcherStarts = (starts: number) => ({ timeout: starts * 40_000 });

/** A production build of the app (Vite): 4–5 s alone. */
export const productionBuild = { timeout: 120_000 };
