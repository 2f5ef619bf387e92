/*
 * Loads the voice categories of one kind, then the voices of the selected category, and shows them
 * as a grid. Data flows in two steps: the first effect fills `categories`, and the category
 * derived from it drives the second effect, which fills `voices`. The chosen voice belongs to the
 * parent and comes back as `toneId`; one audio player is shared by the samples.
 */
import { useEffect, useRef, useState } from 'react';
import { MaterialApiService } from '../../../../api/material_api.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { AudioPlayer } from '../../../../platform/audio_player/audio_player.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './role_widgets.module.css';

interface Category {
  id: number;
  name: string;
}

/**
 * The voices of one kind (synthetic 103, cloned 106) by category; a tap chooses a voice and plays
 * its sample. The cloned kind begins with "原始音色" (voice 0, the recorded voice itself).
 */
export function VoiceChoice({
  clone,
  toneId,
  onChange,
}: {
  clone: boolean;
  toneId: number | null;
  onChange: (id: number) => void;
}) {
  // Null means still loading. An empty list means that there are no categories or that the request
  // failed, and then no voices are requested.
  const [categories, setCategories] = useState<Category[] | null>(null);
  // An index into `categories`, not a category id.
  const [selected, setSelected] = useState(0);
  // A cache by category id. A missing key means not loaded yet, while an empty array means loaded
  // without voices or failed, so returning to a cached category sends no second request.
  const [voices, setVoices] = useState<Map<number, RoleModel[]>>(new Map());
  // Created at the first sample, so a user who plays nothing never creates a player.
  const player = useRef<AudioPlayer | null>(null);

  useEffect(() => {
    let alive = true;
    MaterialApiService.getTimbreTypeList(clone ? 106 : 103)
      .then((page) => {
        // Entries without an id are dropped, since the id is both the request argument and the
        // cache key.
        if (alive)
          setCategories(page.list.flatMap((t) => (t.id === null ? [] : [{ id: t.id, name: t.name ?? '' }])));
      })
      .catch(() => alive && setCategories([]));
    // Runs on unmount and when the kind changes: a late reply is then ignored, and the player is
    // released.
    return () => {
      alive = false;
      player.current?.dispose();
    };
  }, [clone]);

  const category = categories?.[selected];
  useEffect(() => {
    // Storing a reply changes `voices` and so runs this effect again; the cache check is what
    // stops an endless loop of requests.
    if (!category || voices.has(category.id)) return;
    let alive = true;
    // A failure is stored as an empty list, which ends the loading picture. Both branches build a
    // new Map, because React skips the update when it gets the same reference.
    MaterialApiService.getMaterialList(category.id, 2, 2, 99999, 0, 0)
      .then((page) => alive && setVoices((m) => new Map(m).set(category.id, [...page.list])))
      .catch(() => alive && setVoices((m) => new Map(m).set(category.id, [])));
    return () => {
      // A reply that arrives after the user moved to another category is discarded, so that
      // category is requested again on return.
      alive = false;
    };
  }, [category, voices]);

  const choose = (voice: RoleModel) => {
    // Reported before the sample is looked up, so a voice without a sample can still be chosen.
    onChange(voice.id ?? 0);
    const sample = voice.files?.[0];
    if (!sample) return;
    player.current ??= new AudioPlayer();
    const p = player.current;
    // Playback starts only once the source is set. Errors are swallowed because a sample that
    // cannot play must not undo the choice.
    void p
      .setAssetSource(sample)
      .then(() => p.resume())
      .catch(() => {});
  };

  // Undefined with a category present means its voices are still on the way, which the grid shows
  // as loading.
  const list = category ? voices.get(category.id) : undefined;
  return (
    <div data-testid="voice-choice">
      {categories && categories.length > 1 ? (
        <div className={styles.chips}>
          {categories.map((c, i) => (
            <button
              key={c.id}
              type="button"
              className={`${styles.chip} ${i === selected ? styles.chipOn : ''}`}
              onClick={() => setSelected(i)}
            >
              {c.name}
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.voiceGrid}>
        {clone ? (
          <button
            type="button"
            className={`${styles.voice} ${toneId === 0 ? styles.voiceOn : ''}`}
            onClick={() => onChange(0)}
          >
            <span className={styles.voiceSquare}>
              <AppImage src="assets/images/icon/original_timbre.png" width={40} height={40} />
            </span>
            <span className={styles.voiceName}>原始音色</span>
          </button>
        ) : null}
        {categories === null || (category && list === undefined) ? (
          <div className={styles.voiceEmpty}>
            <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
          </div>
        ) : (list ?? []).length === 0 && !clone ? (
          <div className={styles.voiceEmpty}>暂无数据</div>
        ) : (
          (list ?? []).map((voice) => (
            <button
              key={voice.id}
              type="button"
              className={`${styles.voice} ${voice.id === toneId ? styles.voiceOn : ''}`}
              aria-pressed={voice.id === toneId}
              onClick={() => choose(voice)}
            >
              <span className={styles.voiceSquare}>
                {voice.thumbnail ? <img src={voice.thumbnail} alt="" /> : null}
                <AppImage src="assets/images/icon/icon_drama_audio.png" width={18} height={18} />
              </span>
              <span className={styles.voiceName}>{voice.materialName ?? ''}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
