// The background picker sheet: three sources in tabs; a picked picture goes through the cropper
// and is reported to the opener at once as a preview. The sheet changes nothing itself.
//
// Contract for openers:
//   showBackgroundSheet({ projectId, screenType, onChange, onClose, onConfirm? })
//   - projectId: the task id as decimal text (the cropper uploads into that project)
//   - screenType: the document's ratio (0 horizontal, 1 vertical; absent → 1): the crop ratio
//   - onChange(url): a crop was uploaded; show it on the canvas
//   - onClose(restore): close the sheet (the opener closes it: call the `close` it was given);
//     restore is true after the cross (put back the background remembered before opening)
//   - onConfirm(url): after onClose(false) on the tick, with the last crop or "" when none; ""
//     means nothing was picked: set no background and add no undo entry
// Closing by a tap outside calls neither.
import { useRef, useState } from 'react';
import { appNavigator } from '../../../../../platform/navigator/app_navigator.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import { AiBackground } from './ai_background.tsx';
import styles from './background.module.css';
import {
  type BackgroundCallbacks,
  BackgroundSheetState,
  type CropPicture,
  cropperLocation,
  cropResultOf,
} from './background_sheet_state.ts';
import { OfficialBackground } from './official_background.tsx';
import { UploadBackground } from './upload_background.tsx';

/** The picker's tabs, in their order. */
export enum TabType {
  official = 0,
  upload = 1,
  ai = 2,
}

const tabs: { type: TabType; title: string; indicator: number }[] = [
  { type: TabType.official, title: '官方库', indicator: 32 },
  { type: TabType.upload, title: '上传背景', indicator: 42 },
  { type: TabType.ai, title: 'AI作图', indicator: 32 },
];

export interface BackgroundProps extends BackgroundCallbacks {
  projectId: string;
  /** The document's screen type value (0 horizontal, 1 vertical). */
  screenType: number;
  /** Crops a pick; the cropper page by default. */
  crop?: CropPicture;
}

/** The cropper page for a pick of this project; what it popped. */
export function cropWithPage(screenType: number, projectId: string): CropPicture {
  return async (img) => cropResultOf(await appNavigator().push(cropperLocation(img, screenType, projectId)));
}

function HeaderIcon({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: 'assets/images/icon/icon_close.png' | 'assets/images/icon/icon_submit.png';
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.headerIcon} aria-label={label} onClick={onTap}>
      <AppImage src={icon} height={24} width={24} />
    </button>
  );
}

export function Background({ projectId, screenType, onClose, onConfirm, onChange, crop }: BackgroundProps) {
  const [tab, setTab] = useState(TabType.official);
  const state = useRef<BackgroundSheetState | null>(null);
  state.current ??= new BackgroundSheetState(
    {
      onClose: (restore) => onClose(restore),
      onConfirm: onConfirm ? (url) => onConfirm(url) : undefined,
      onChange: (url) => onChange(url),
    },
    crop ?? cropWithPage(screenType, projectId),
  );
  const pick = (img: string) => void state.current?.pick(img);
  return (
    <QhBottomSheetBuilder>
      <div data-testid="background-sheet">
        <div className={styles.header}>
          <HeaderIcon
            label="取消"
            icon="assets/images/icon/icon_close.png"
            onTap={() => state.current?.cancel()}
          />
          <div className={styles.tabs} role="tablist" aria-label="背景来源">
            {tabs.map(({ type, title, indicator }) => (
              <button
                key={type}
                type="button"
                role="tab"
                aria-selected={type === tab}
                className={styles.tab}
                onClick={() => {
                  if (type !== tab) setTab(type);
                }}
              >
                {title}
                {type === TabType.ai ? (
                  <span className={styles.aiBadge} aria-hidden>
                    AI
                  </span>
                ) : null}
                {type === tab ? <span className={styles.tabIndicator} style={{ width: indicator }} /> : null}
              </button>
            ))}
          </div>
          <HeaderIcon
            label="确定"
            icon="assets/images/icon/icon_submit.png"
            onTap={() => state.current?.confirm()}
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.body}>
          {tab === TabType.official ? <OfficialBackground screenType={2} onSelect={pick} /> : null}
          {tab === TabType.upload ? <UploadBackground onSelect={pick} /> : null}
          {tab === TabType.ai ? <AiBackground onSelect={pick} /> : null}
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}

export type BackgroundSheetOptions = Omit<BackgroundProps, 'onClose'> & {
  /** Called before the sheet closes (the sheet closes itself right after). */
  onClose: (restore: boolean) => void;
};

/**
 * Shows the picker as a modal sheet over a transparent barrier; completes when it closes. The
 * sheet closes after `onClose` (tick or cross) or at a tap outside, which calls nothing.
 */
export function showBackgroundSheet(options: BackgroundSheetOptions): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => (
      <Background
        {...options}
        onClose={(restore) => {
          options.onClose(restore);
          close();
        }}
      />
    ),
    { barrier: 'transparent' },
  ).then(() => undefined);
}
