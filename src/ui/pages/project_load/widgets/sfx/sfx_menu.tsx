// The sound-effect menu: adding from the library at the play cursor, the volume of one or all
// effects, deleting the selected one.
import { useMemo, useReducer, useState } from 'react';
import { MaterialApiService } from '../../../../../api/material_api.ts';
import type { SoundEffect, SoundEffectType } from '../../../../../model/sfx.ts';
import { AudioPlayer } from '../../../../../platform/audio_player/audio_player.ts';
import { useHolder, useSelect } from '../../../../../platform/state/index.ts';
import { useLifetime } from '../../../../../platform/state/lifetime.ts';
import type { AudioController } from '../../../../../qh_spine/controllers/audio_controller.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { formatDurationInMinutesAndSeconds } from '../../../../../utils/time.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { ShowDialogUtils } from '../../../../widget/show_alert_dialog.tsx';
import { Footer, MenuItem } from '../menu/menu_item.tsx';
import panel from '../menu/menu_panel.module.css';
import styles from './sfx.module.css';
import { SfxLibraryState } from './sfx_library_state.ts';
import { sfxOpsOf } from './sfx_ops.ts';

/**
 * The const assertion narrows the keys to literals, and onTap takes their union, so a mistyped key
 * fails to compile. The last two entries act only on a selected effect.
 */
const entries = [
  { label: '添加音效', icon: 'assets/images/icon/icon_add_outline.png', key: 'addSfx' },
  { label: '音效音量', icon: 'assets/images/icon/icon_volumn.png', key: 'editSfxVolume' },
  { label: '删除音效', icon: 'assets/images/icon/icon_delete.png', key: 'deleteSfx' },
] as const;

/**
 * The add flow of the menu's "添加音效" and of the empty track: refused where an effect is or no room
 * is left, else the library sheet; resolves when the sheet closes.
 */
export async function handleAddSoundEffect(controller: QHSpineWidgetController): Promise<void> {
  // Pausing first keeps the play cursor in place, so the position checked below is still the
  // current one while the sheet is open.
  await controller.pause();
  const ops = sfxOpsOf(controller);
  if (ops.isSfxExistAtCurrentTime()) {
    Utils.toast('此处已有音效，请移至轨道空白处重试', 2);
    return;
  }
  // Asked only once the cursor is known to be off any effect, so the two refusals never appear
  // together. This one waits for the dialog to be dismissed, while the toast above lets the
  // function return at once.
  if (!ops.isEnoughTimeForSfx()) {
    await new ShowDialogUtils().showAlertDialog({
      text: '无法添加，游标后剩余的空闲时间不足以添加音效，请拖动轨道重试',
      cancel: false,
      confirmText: '我知道了',
    });
    return;
  }
  await showModalBottomSheet<void>(
    (close) => <SfxListPanel controller={controller} onUsed={() => close()} />,
    {
      barrier: 'transparent',
    },
  );
}

/**
 * One component with two modes. In the normal mode the row offers the entries and "完成" leaves for
 * the first menu; in volume mode the row is a slider and "完成" applies the volume and returns to
 * the entries. Edits go to the sound-effect objects in the shared document, and forceUpdate
 * follows to announce them.
 */
export function SfxMenu({ controller }: { controller: QHSpineWidgetController }) {
  const notifier = useHolder(projectLoadStateProvider);
  const index = useSelect(projectLoadStateProvider, (s) => s.currentSoundEffectIndex);
  const doc = useSelect(projectLoadStateProvider, (s) => s.dramaTransfer);
  const [volumeMode, setVolumeMode] = useState(false);
  const [all, setAll] = useState(false);
  const [volume, setVolume] = useState(100);
  const audio = controller.audioController as unknown as AudioController;
  // An index of -1 means no selection. An index past the end of the list also gives undefined, so
  // deleting and volume editing then do nothing.
  const selected = index >= 0 ? doc.soundEffectList?.[index] : undefined;

  const onTap = async (key: (typeof entries)[number]['key']) => {
    if (key === 'addSfx') {
      await handleAddSoundEffect(controller);
      // Runs however the add flow ended, since a refusal, a closed sheet and an added effect all
      // resolve the same way.
      notifier.forceUpdate();
    } else if (key === 'deleteSfx' && selected) {
      await controller.pause();
      audio.deleteSfx(index);
      // The selection is an index, not an id, so it has to be cleared with the deletion: after
      // removing index 1 of [a, b, c], index 1 would mean c.
      notifier.setCurrentSoundEffectIndex(-1);
      notifier.forceUpdate();
    } else if (key === 'editSfxVolume' && selected) {
      await controller.pause();
      // The slider opens at the effect's stored volume, or at 100 when it has none. Volume mode is
      // switched on after that, so the slider doesn't first show the previous effect's value.
      setVolume(selected.volume ?? 100);
      setVolumeMode(true);
    }
  };

  const onDone = async () => {
    if (volumeMode) {
      if (!selected) return;
      // The slider has already written the new volume into the selected effect, so it is read back
      // from there. The flag passed first carries the "应用到全部" choice.
      audio.applySfxVolumn(all, index, selected.volume ?? 100);
      notifier.forceUpdate();
      setVolumeMode(false);
      return;
    }
    await controller.pause();
    // The selection is dropped before the panel changes, so the first menu doesn't open with an
    // effect still selected.
    notifier.setCurrentSoundEffectIndex(-1);
    notifier.setPanelType(PanelType.initial);
  };

  return (
    <div className={panel.menu} data-panel="音效">
      {volumeMode ? (
        <div className={styles.slider}>
          0
          <input
            type="range"
            min={0}
            max={1000}
            value={volume}
            aria-label="音效音量"
            onChange={(e) => {
              // The input reports its value as text, so "250" becomes the number 250; the slider's
              // range keeps it between 0 and 1000.
              const v = Math.trunc(Number(e.target.value));
              setVolume(v);
              // The state above moves the thumb, while this changes the effect itself as it is
              // dragged. No forceUpdate is sent until "完成".
              if (selected) selected.volume = v;
            }}
          />
          1000
        </div>
      ) : (
        <div className={panel.row}>
          {entries.map((e) => (
            <MenuItem
              key={e.key}
              item={{ label: e.label, icon: e.icon, key: e.key, enabled: true }}
              width="calc(100% / 3)"
              onTap={() => void onTap(e.key)}
            />
          ))}
        </div>
      )}
      <div className={panel.spacer} />
      <Footer>
        <div className={styles.footerRow}>
          {volumeMode ? (
            <button
              type="button"
              className={styles.toggle}
              onClick={() => setAll((v) => !v)}
              aria-pressed={all}
            >
              <AppImage
                src={all ? 'assets/images/icon/icon_selected.png' : 'assets/images/icon/icon_unselected.png'}
                width={18}
                height={18}
              />
              应用到全部
            </button>
          ) : null}
          <ConfirmButton
            text="完成"
            width="calc(440 * 100vw / 750)"
            height={48}
            onTap={() => void onDone()}
          />
        </div>
      </Footer>
    </div>
  );
}

/**
 * The contents of the library sheet. The panel owns the audio player and the library state and
 * lends the latter to the list of the chosen tab, so both live exactly as long as the sheet's
 * content.
 */
function SfxListPanel({ controller, onUsed }: { controller: QHSpineWidgetController; onUsed: () => void }) {
  // Null while the request is running, 'failed' once it was rejected, otherwise the list; the two
  // early returns below leave only the list for the tabs.
  const [types, setTypes] = useState<SoundEffectType[] | null | 'failed'>(null);
  const [tab, setTab] = useState(0);
  // The library is a plain object whose changes React doesn't see, so a finished use bumps this
  // counter to render the panel again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const audio = controller.audioController as unknown as AudioController;
  const player = useMemo(() => new AudioPlayer(), []);
  // Memoized because the library remembers the busy flag and the last file played between renders.
  // A new onUsed function builds a new library, which starts without either.
  const library = useMemo(
    () =>
      new SfxLibraryState({
        getAudioByUrl: (url) => audio.getAudioByUrl(url),
        play: async (file) => {
          // The source must be set before resuming. A rejection from either step reaches preview,
          // which turns it into a toast.
          await player.setFileSource(file);
          await player.resume();
        },
        replay: async () => {
          // The player still holds the file of the last successful preview, so going back to 0 is
          // enough and no source is set again.
          await player.seek(0);
          await player.resume();
        },
        addSfx: (item, fail, ok) => audio.addSfx(item, fail, ok),
        toast: (text) => Utils.toast(text),
        onUsed,
      }),
    [audio, player, onUsed],
  );
  // One request per panel: a remount keeps the one asked.
  useLifetime(() => {
    // Cleared on cleanup, so a reply that arrives after the panel is gone doesn't set state. The
    // player is released in the same cleanup.
    let live = true;
    MaterialApiService.getSfxTypeList()
      .then((page) => live && setTypes(page.list))
      .catch(() => live && setTypes('failed'));
    return () => {
      live = false;
      void player.release();
    };
  }, [player]);
  if (types === null)
    return (
      <div className={styles.sheet}>
        <div className={styles.centred}>加载中...</div>
      </div>
    );
  if (types === 'failed')
    return (
      <div className={styles.sheet}>
        <div className={styles.centred}>获取素材分类失败</div>
      </div>
    );
  // With an empty list there are no tabs, and types[0] is undefined, so no effect list is rendered
  // either.
  return (
    <div className={styles.sheet} data-testid="sfx-library">
      <div className={styles.tabs}>
        {types.map((t, i) => (
          <button
            key={t.id}
            type="button"
            className={`${styles.tab} ${i === tab ? styles.tabOn : ''}`}
            onClick={() => setTab(i)}
          >
            {t.name}
          </button>
        ))}
      </div>
      {types[tab] ? (
        <SfxListView key={types[tab].id} typeId={types[tab].id ?? 0} library={library} onChange={redraw} />
      ) : null}
    </div>
  );
}

/**
 * Lists the effects of one type. The parent keys it by the type's id, so changing tabs mounts a
 * fresh list and the items and the played mark of the previous tab don't linger.
 */
function SfxListView({
  typeId,
  library,
  onChange,
}: {
  typeId: number;
  /**
   * Shared by the lists of all tabs, so a download started under one tab still blocks "使用" under
   * another.
   */
  library: SfxLibraryState;
  onChange: () => void;
}) {
  // Empty until the page arrives, and it stays empty when the request fails.
  const [items, setItems] = useState<SoundEffect[]>([]);
  // Row index of the preview that settled last, -1 before the first one; it only chooses the icon.
  const [played, setPlayed] = useState(-1);
  useLifetime(() => {
    let live = true;
    MaterialApiService.getSfxList(typeId, 0)
      .then((page) => live && setItems(page.list))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [typeId]);
  return (
    <div className={styles.list}>
      {items.map((item, i) => (
        <div key={item.id ?? i} className={styles.item} data-sfx={item.materialName}>
          <button
            type="button"
            className={styles.preview}
            aria-label={`试听${item.materialName ?? ''}`}
            onClick={() => void library.preview(item).then(() => setPlayed(i))}
          >
            <AppImage
              src={played === i ? 'assets/images/icon/icon_volumn.png' : 'assets/images/icon/icon_sfx.png'}
              width={18}
              height={18}
            />
            <span className={styles.name}>{item.materialName}</span>
            <span className={styles.time}>{formatDurationInMinutesAndSeconds(item.duration ?? 0)}</span>
          </button>
          <button type="button" className={styles.use} onClick={() => void library.use(item).then(onChange)}>
            使用
          </button>
        </div>
      ))}
    </div>
  );
}
