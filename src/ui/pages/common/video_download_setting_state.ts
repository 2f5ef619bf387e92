// What the export settings sheet does with the app-wide export settings.
import { Definition, Subtitles, Watermark } from '../../../depend/common.ts';
import type { VideoSettingState } from '../../../model/video_setting_state.ts';

export interface ExportSettingsHolder {
  readonly state: VideoSettingState;
  onSetDefinition(d: Definition): void;
  onSetSubtitles(s: Subtitles): void;
  onSetWatermark(w: Watermark): Promise<void>;
  onSavePref(): Promise<void>;
}

export interface ExportSheetPorts {
  holder: ExportSettingsHolder;
  /** Drops the held settings: the holder is read again from the stored preference. */
  invalidate(): void;
  close(): void;
  onExport(): void | Promise<void>;
  onSubtitlesChanged?: (s: Subtitles) => void;
  log(text: string, error: unknown): void;
}

export type ExportOption =
  | { row: 'definition'; value: Definition }
  | { row: 'subtitles'; value: Subtitles }
  | { row: 'watermark'; value: Watermark };

/** The rows of the sheet: title and the two options, left first. */
export function exportRows(showSubtitles: boolean) {
  return [
    {
      title: '分辨率',
      options: [
        { label: '1080P', option: { row: 'definition', value: Definition.high } },
        { label: '720P', option: { row: 'definition', value: Definition.middle } },
      ],
    },
    ...(showSubtitles
      ? [
          {
            title: '字幕',
            options: [
              { label: '开启', option: { row: 'subtitles', value: Subtitles.have } },
              { label: '关闭', option: { row: 'subtitles', value: Subtitles.notHave } },
            ],
          },
        ]
      : []),
    {
      title: '水印',
      options: [
        { label: '无水印', option: { row: 'watermark', value: Watermark.notHave } },
        { label: '带水印', option: { row: 'watermark', value: Watermark.have } },
      ],
    },
  ] as { title: string; options: { label: string; option: ExportOption }[] }[];
}

export function isChosen(state: VideoSettingState, o: ExportOption): boolean {
  if (o.row === 'definition') return state.definition === o.value;
  if (o.row === 'subtitles') return state.subtitles === o.value;
  return state.watermark === o.value;
}

export async function chooseExportOption(
  ports: Pick<ExportSheetPorts, 'holder' | 'onSubtitlesChanged'>,
  o: ExportOption,
): Promise<void> {
  if (o.row === 'definition') ports.holder.onSetDefinition(o.value);
  else if (o.row === 'subtitles') {
    ports.holder.onSetSubtitles(o.value);
    ports.onSubtitlesChanged?.(o.value);
  } else await ports.holder.onSetWatermark(o.value);
}

/** "取消": the taps not yet stored are dropped. */
export function cancelExport(ports: ExportSheetPorts) {
  ports.invalidate();
  ports.close();
}

/** "立即导出": store, close, then export; a failure stops there and falls back to 720P. */
export async function confirmExport(ports: ExportSheetPorts): Promise<void> {
  try {
    await ports.holder.onSavePref();
    ports.close();
    await ports.onExport();
  } catch (error) {
    ports.log('export settings failed', error);
    ports.holder.onSetDefinition(Definition.middle);
  }
}
