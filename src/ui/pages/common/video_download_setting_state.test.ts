/*
 * Drives the export sheet's functions with an in-memory holder and mocked ports, without rendering
 * anything. The harness keeps two states apart, the one held on screen and the one stored, and the
 * cases check which taps reach the stored one. Choosing changes the held state, cancelling reloads
 * it from the stored one, and confirming stores it before closing and exporting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Definition, Subtitles, Watermark } from '../../../depend/common.ts';
import { VideoSettingState } from '../../../model/video_setting_state.ts';
import {
  cancelExport,
  chooseExportOption,
  confirmExport,
  type ExportSettingsHolder,
  type ExportSheetPorts,
  exportRows,
  isChosen,
} from './video_download_setting_state.ts';

function harness(stored = new VideoSettingState()) {
  let savedPref = stored;
  const holder: ExportSettingsHolder & { state: VideoSettingState } = {
    state: stored,
    // Changes the held state only, so a later invalidate can undo it.
    onSetDefinition(definition) {
      this.state = this.state.copyWith({ definition });
    },
    onSetSubtitles(subtitles) {
      this.state = this.state.copyWith({ subtitles });
    },
    // Stores the whole held state, not just the watermark: a definition tapped earlier would be
    // stored along with it.
    async onSetWatermark(watermark) {
      this.state = this.state.copyWith({ watermark });
      savedPref = this.state;
    },
    async onSavePref() {
      savedPref = this.state;
    },
  };
  const ports: ExportSheetPorts = {
    holder,
    invalidate: () => {
      holder.state = savedPref;
    },
    close: vi.fn(),
    onExport: vi.fn(),
    onSubtitlesChanged: vi.fn(),
    log: vi.fn(),
  };
  // A function, because savedPref is reassigned; a plain property would keep the value from the
  // time of the return.
  return { ports, holder, stored: () => savedPref };
}

/**
 * Gives one text per row, the label of the chosen option, or '' when neither option matches the
 * state.
 */
const chosen = (state: VideoSettingState, showSubtitles = true) =>
  exportRows(showSubtitles).map((r) =>
    r.options
      .filter((o) => isChosen(state, o.option))
      .map((o) => o.label)
      .join(),
  );

describe('export settings sheet', () => {
  it('opens on the defaults 720P, 开启, 带水印; a stored 360P selects neither definition', () => {
    expect(chosen(new VideoSettingState())).toEqual(['720P', '开启', '带水印']);
    expect(chosen(new VideoSettingState(Definition.low))).toEqual(['', '开启', '带水印']);
    expect(exportRows(false).map((r) => r.title)).toEqual(['分辨率', '水印']);
  });

  it('a watermark tap is stored at once and survives 取消; definition and subtitles do not', async () => {
    const { ports, holder, stored } = harness();
    // The watermark goes first on purpose. After the definition tap, this fake would store 1080P
    // as well, and the cancel below would not bring back 720P.
    await chooseExportOption(ports, { row: 'watermark', value: Watermark.notHave });
    await chooseExportOption(ports, { row: 'definition', value: Definition.high });
    await chooseExportOption(ports, { row: 'subtitles', value: Subtitles.notHave });
    expect(ports.onSubtitlesChanged).toHaveBeenCalledWith(Subtitles.notHave);
    cancelExport(ports);
    expect(chosen(holder.state)).toEqual(['720P', '开启', '无水印']);
    expect(stored().watermark).toBe(Watermark.notHave);
    expect(ports.onExport).not.toHaveBeenCalled();
  });

  it('立即导出 stores the choice, closes, then exports with the chosen definition, watermark and subtitles', async () => {
    const { ports, stored } = harness();
    const order: string[] = [];
    vi.mocked(ports.close).mockImplementation(() => order.push('close'));
    // The braces discard the number push returns, which the type void | Promise<void> does not
    // accept; close is plain void and may return it.
    vi.mocked(ports.onExport).mockImplementation(() => {
      order.push('export');
    });
    await chooseExportOption(ports, { row: 'definition', value: Definition.high });
    await chooseExportOption(ports, { row: 'subtitles', value: Subtitles.notHave });
    await confirmExport(ports);
    expect(order).toEqual(['close', 'export']);
    expect([stored().definition, stored().subtitles, stored().watermark]).toEqual([
      Definition.high,
      Subtitles.notHave,
      Watermark.have,
    ]);
  });

  it('a failed store keeps the sheet open, starts nothing and falls back to 720P', async () => {
    const { ports, holder } = harness();
    await chooseExportOption(ports, { row: 'definition', value: Definition.high });
    // Replaced after the choice, so 1080P is held when the save rejects and the return to 720P is
    // visible.
    holder.onSavePref = async () => {
      throw new Error('disk');
    };
    await confirmExport(ports);
    expect(ports.close).not.toHaveBeenCalled();
    expect(ports.onExport).not.toHaveBeenCalled();
    expect(holder.state.definition).toBe(Definition.middle);
  });
});
