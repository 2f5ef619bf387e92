/*
 * Cuts one stretch of a sound track into lines on a scrolling strip where `pxPerSecond` pixels
 * stand for a second. The strip's scroll position is the source of the pointer: scrolling by hand
 * sets `offset`, and playback moves the strip, whose scroll event sets `offset` in turn. Cutting
 * and playing both start from that offset. Parts and undo steps stay local until the finish button
 * closes the sheet with the parts; the close button returns nothing.
 */
import { useRef, useState } from 'react';
import { failureText } from '../../../../exception/failure_text.ts';
import type { DialogueList } from '../../../../model/dramatist.ts';
import { AudioPlayer } from '../../../../platform/audio_player/audio_player.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import { cutParts, cutTime, pxPerSecond } from '../audio_split.ts';
import styles from './dramatist_editor.module.css';

/**
 * 65,400 ms gives 65 whole seconds and so "01:05"; the fraction is dropped.
 */
const mmss = (ms: number) => {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/** Separates the speech inside a background stretch: cut it at the pointer into parts, with undo. */
export function DialogueAudioSplitDialog({
  line,
  audioPath,
  close,
}: {
  line: DialogueList;
  audioPath: string;
  /**
   * Called without parts to abandon the cuts; the finish button passes the parts even when nothing
   * was cut, then as a list holding just the original line.
   */
  close: (parts?: DialogueList[]) => void;
}) {
  const start = line.audioStart ?? 0;
  const end = line.audioEnd ?? 0;
  const [parts, setParts] = useState<DialogueList[]>([line]);
  const [undo, setUndo] = useState<DialogueList[][]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [playing, setPlaying] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const player = useRef<AudioPlayer | null>(null);
  // Milliseconds on the track, in a ref because the position listener outlives the render that
  // registered it and would otherwise keep an old value.
  const stopAt = useRef<number>(end * 1000);

  useLifetime(() => {
    const p = new AudioPlayer();
    player.current = p;
    void p.setFileSource(audioPath).catch(() => {});
    const offPosition = p.onPositionChanged((ms) => {
      // Positions reported while not playing are ignored, so a paused player does not pull the
      // strip away from where the user scrolled it.
      if (p.state !== 'playing') return;
      // Player positions count from the start of the file, the strip from the start of the
      // stretch: with `start` 10, a position of 12,500 ms puts the pointer at 2.5 seconds.
      const pointer = ms - Math.trunc(start * 1000);
      if (strip.current) strip.current.scrollLeft = (pointer / 1000) * pxPerSecond;
      if (ms >= stopAt.current) {
        void p.pause();
        setPlaying(false);
      }
    });
    const offState = p.onStateChanged((state) => setPlaying(state === 'playing'));
    return () => {
      offPosition();
      offState();
      p.dispose();
    };
  }, [audioPath, start]);

  const pause = () => {
    void player.current?.pause();
    setPlaying(false);
  };

  const play = async () => {
    const p = player.current;
    if (!p) return;
    if (playing) return pause();
    // The way back from strip to file: with `start` 10 and the strip scrolled by two seconds'
    // worth of pixels, `from` is 12,000.
    const from = Math.trunc(start * 1000) + Math.trunc((offset / pxPerSecond) * 1000);
    const part = selected === null ? null : parts[selected];
    // A selected part ending at 15.25 stops playback at 15,250 ms, as long as the pointer is
    // before that end. With no selection, or the pointer at or past the end, playback runs to the
    // end of the whole stretch.
    stopAt.current =
      part && from < Math.trunc((part.audioEnd ?? 0) * 1000)
        ? Math.trunc((part.audioEnd ?? 0) * 1000)
        : Math.trunc(end * 1000);
    await p.seek(from);
    await p.resume();
    setPlaying(true);
  };

  const cut = () => {
    // Pausing first keeps the strip from running on past the place being cut.
    pause();
    try {
      const result = cutParts(parts, cutTime(start, offset));
      // Null means no cut: parts, selection and undo stack stay untouched.
      if (result === null) return;
      setUndo((stack) => [...stack, parts]);
      setParts(result.parts);
      setSelected(result.selected);
    } catch (error) {
      Utils.toast(failureText(error, '分割失败'));
    }
  };

  const undoCut = () => {
    const last = undo.at(-1);
    if (!last) return;
    setParts(last);
    setUndo((stack) => stack.slice(0, -1));
    // The restored parts are other records: a remembered selection would point at the wrong one.
    setSelected(null);
  };

  return (
    <QhBottomSheetBuilder>
      <div className={styles.splitSheet} data-testid="audio-split">
        <div className={styles.splitTitle}>
          <button type="button" aria-label="关闭" onClick={() => close()}>
            <AppImage src="assets/images/dialogue/close.png" width={22} height={22} />
          </button>
          <span>分离背景音中的对话</span>
          <button type="button" aria-label="完成" onClick={() => close(parts)}>
            <AppImage src="assets/images/dialogue/submit.png" width={22} height={22} />
          </button>
        </div>
        <div className={styles.pointerTime} data-testid="split-pointer">
          {mmss(Math.trunc((offset / pxPerSecond) * 1000))}
        </div>
        <div className={styles.stripFrame}>
          <div
            ref={strip}
            className={styles.strip}
            data-testid="split-strip"
            onScroll={(e) => setOffset(e.currentTarget.scrollLeft)}
          >
            <span className={styles.stripRoom} />
            {parts.map((p, i) => (
              <button
                key={`${p.audioStart}-${p.audioEnd}`}
                type="button"
                className={`${styles.part} ${i === selected ? styles.partSelected : ''}`}
                style={{ width: ((p.audioEnd ?? 0) - (p.audioStart ?? 0)) * pxPerSecond }}
                onClick={() => setSelected(i === selected ? null : i)}
              >
                {p.dialogue}
              </button>
            ))}
            <span className={styles.stripRoom} />
          </div>
          <span className={styles.pointer} />
        </div>
        <div className={styles.splitOps}>
          <button type="button" onClick={cut}>
            <AppImage src="assets/images/dialogue/clipper_blank.png" width={22} height={22} />
            分成两句
          </button>
          <button type="button" aria-label={playing ? '暂停' : '播放'} onClick={() => void play()}>
            <AppImage
              src={
                playing
                  ? 'assets/images/dialogue/audio_stop_1.png'
                  : 'assets/images/dialogue/audio_play_1.png'
              }
              width={44}
              height={44}
            />
          </button>
          <button type="button" style={{ opacity: undo.length === 0 ? 0.4 : 1 }} onClick={undoCut}>
            <AppImage src="assets/images/dialogue/renew_blank.png" width={22} height={22} />
            撤销
          </button>
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
