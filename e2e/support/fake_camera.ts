/**
 * Chromium's launch arguments for a fake back camera that plays the Y4M video in `file`. With
 * `answerPrompts` false, camera permission requests go unanswered, as a user who ignores the prompt.
 */
export function fakeCameraArgs(file: string, answerPrompts = true): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(answerPrompts ? ['--use-fake-ui-for-media-stream'] : []),
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
