/*
 * Shows the styles as a row of tiles, or a loading or error state in their place, all told apart
 * by the type of `styleList`. The parent owns the selection: a tap reports an id, and the changed
 * `styleId` then triggers the scroll.
 */
import { useEffect, useRef } from 'react';
import type { StyleModel } from '../../../../model/style.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './pickers.module.css';

/** The visual style row; the selected tile is scrolled to the middle whenever the choice changes. */
export function VisualStyle({
  styleList,
  styleId,
  onChange,
}: {
  /** null while loading; an error text when the list failed. */
  styleList: StyleModel[] | null | string;
  styleId: number | null;
  onChange: (id: number) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The effect runs after the tiles are in the DOM. The list is a dependency because the id may be
  // known first: with id 7 and a null list nothing happens, and the list's arrival runs the effect
  // again.
  useEffect(() => {
    if (styleId === null || !Array.isArray(styleList) || !styleList.some((s) => s.id === styleId)) return;
    // The lookup starts at this row's own element, so tiles elsewhere on the page cannot match.
    const tile = row.current?.querySelector<HTMLElement>(`[data-style-id="${styleId}"]`);
    // "nearest" avoids vertical movement when the tile is already in view. The optional call
    // covers DOM environments without `scrollIntoView`, such as jsdom.
    tile?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [styleId, styleList]);
  return (
    <section className={`${styles.card} ${styles.styleCard}`} data-testid="visual-style">
      <div className={`${styles.heading} ${styles.padded}`}>选择风格</div>
      <div className={styles.styleRow} ref={row}>
        {styleList === null ? (
          <div className={styles.centred}>
            <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
          </div>
        ) : typeof styleList === 'string' ? (
          <div className={styles.centred}>暂无数据，请检查网络...</div>
        ) : (
          styleList.map((style) => (
            <button
              key={style.id}
              type="button"
              className={styles.styleTile}
              data-style-id={style.id}
              aria-pressed={style.id === styleId}
              onClick={() => {
                // The id is nullable in the model, while `onChange` takes a number, so a tile
                // without one reports nothing.
                if (style.id !== null) onChange(style.id);
              }}
            >
              {style.thumbnail ? <img className={styles.styleImage} src={style.thumbnail} alt="" /> : null}
              <span className={styles.styleName}>{style.name ?? ''}</span>
              {style.id === styleId ? <span className={styles.styleSelected} /> : null}
            </button>
          ))
        )}
      </div>
    </section>
  );
}
