// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { appClientExportDeps } from './client_export_deps.ts';

describe('the export page ties', () => {
  // Compares the whole list in order, so an extra file, a missing one or a path without the task
  // id 12 in front fails.
  it('an unfinished engine export removes the files the recorder writes, and only those', () => {
    const deps = appClientExportDeps(
      { projectId: 12, isPublished: false, exportMode: null },
      { replace: () => {}, pop: () => {} },
    );
    expect(deps.recorderFiles(12)).toEqual(['documents/12-with-audio.mp4', 'documents/12-audio-temp.m4a']);
  });
});
